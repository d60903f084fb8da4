export { ImagePreviewPage } from './ImagePreviewPage';
