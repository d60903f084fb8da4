export { VideoPlayPage } from './VideoPlayPage';
