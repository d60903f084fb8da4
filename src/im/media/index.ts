import './media.css';

export { transitionTag } from './bubbleRules';
export { GifMessageWidget } from './GifMessageWidget';
export { ImageMessageWidget } from './ImageMessageWidget';
export { SectorProgressWidget } from './SectorProgressWidget';
export { SightMessageWidget } from './SightMessageWidget';
export { canTransition, openWithSharedElement } from './sharedElement';
export { VoicesWidget } from './VoicesWidget';
