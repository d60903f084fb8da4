export { ACCEPT, type AssetFilter, type AssetPickOptions, AssetSelection } from './assetSelection';
export { browserFilePicker, cameraOverPicker } from './browserPicker';
export { BrowserAudioPlayer } from './browserPlayer';
export { BrowserAudioRecorder } from './browserRecorder';
export { browserVideoInfo } from './browserVideoInfo';
export { FakeClock, systemClock } from './clock';
export {
  createFakeMedia,
  FakeAudioPlayer,
  FakeAudioRecorder,
  FakeFilePicker,
  type FakeMedia,
  FakeVideoInfo,
  type PickAnswer,
} from './fakes';
export type { HeicConverter } from './heicConverter';
export { media, setMedia } from './media';
export {
  assetFile,
  assetThumbnail,
  fitInside,
  isPickedAsset,
  type PickedAsset,
  pickedAsset,
} from './pickedAsset';
export { readFileBytes } from './readFile';
export {
  chooseRecordingFormat,
  extensionOfRecordedType,
  RECORDING_FORMATS,
  type RecordingFormat,
} from './recordingFormat';
export {
  type AssetKind,
  assetIdentity,
  assetKindOf,
  extensionOf,
  isHeic,
  isReleaseAsset,
  type ReleaseAsset,
  releaseAssetOf,
  sameAsset,
  setHeicConverter,
} from './releaseAsset';
export {
  type AudioPlayer,
  type AudioRecorder,
  type Camera,
  type FilePicker,
  type MediaClock,
  type MediaPlatform,
  MediaUnavailableError,
  type PickOptions,
  type RecordedAudio,
  type Recording,
  type VideoInfo,
  type VideoInfoReader,
} from './types';
