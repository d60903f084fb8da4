export { KitController } from './controller';
export { useKitUpdate, usePageController } from './hooks';
export { type ControllerType, Kit } from './registry';
