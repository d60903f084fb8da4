import { APP_DECODERS, BUILTIN_DECODERS } from '../contents';
import { addMessageDecoder } from '../decoderRegistry';

/** Fills the decoder registry the way start-up does: the vendor's kinds, then the app's. */
export function registerAllDecoders(): void {
  for (const [objectName, decoder] of [...BUILTIN_DECODERS, ...APP_DECODERS])
    addMessageDecoder(objectName, decoder);
}
