export {
  DEFAULT_PART_SIZE,
  DEFAULT_RETRIES,
  type PutListeners,
  type PutOptions,
  type StoredObject,
  UPLOAD_TIMEOUTS,
  UploadCancelledError,
  UploadClient,
  UploadError,
  type UploadStatus,
} from './uploadClient';
