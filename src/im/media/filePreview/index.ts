export { FilePreviewPage } from './FilePreviewPage';
