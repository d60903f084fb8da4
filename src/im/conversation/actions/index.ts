export {
  chatRecordAddress,
  isPicture,
  type OpenByKindOptions,
  type OpenByKindPorts,
  openByKind,
  pictureIndex,
  tapJumpOf,
} from './openByKind';
export { type PageJump, TAP_ROUTES } from './tapRoutes';
export { webAddressOf } from './webAddress';
