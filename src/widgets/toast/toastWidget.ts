// Loaded only through showToast, so antd-mobile's toast stays out of the first page's load.
export { Toast } from 'antd-mobile';
