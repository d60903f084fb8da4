/*
 * Records the microphone into a single blob. Starting checks for support, picks a format, then
 * asks for the microphone, and each failure on the way becomes a MediaUnavailableError. The
 * recording it returns shares its stream, chunks and start time with its stop function, which
 * releases the microphone when the recorder has finished.
 */
import { chooseRecordingFormat, extensionOfRecordedType } from './recordingFormat';
import {
  type AudioRecorder,
  type MediaClock,
  MediaUnavailableError,
  type RecordedAudio,
  type Recording,
} from './types';

const stopTracks = (stream: MediaStream) => {
  for (const track of stream.getTracks()) track.stop();
};

/** `MediaRecorder` over the microphone; the length is measured on the given clock. */
export class BrowserAudioRecorder implements AudioRecorder {
  constructor(private readonly clock: MediaClock) {}

  async start(): Promise<Recording> {
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      throw new MediaUnavailableError('recorder');
    }
    const format = chooseRecordingFormat((t) => MediaRecorder.isTypeSupported(t));
    if (!format) throw new MediaUnavailableError('recorder');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (e) {
      throw new MediaUnavailableError('microphone', e);
    }
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, { mimeType: format.mimeType });
      recorder.start();
    } catch (e) {
      // The microphone is already open here, so it has to be released before failing.
      stopTracks(stream);
      throw new MediaUnavailableError('recorder', e);
    }
    const startedAt = this.clock.now();
    const mimeType = recorder.mimeType || format.mimeType;
    const chunks: Blob[] = [];
    // start() was given no time slice, so data comes when recording ends and this handler is set
    // in time.
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    let stopped: Promise<RecordedAudio> | null = null;
    return {
      mimeType,
      extension: extensionOfRecordedType(mimeType, format),
      stop: () => {
        // Repeated stops share one promise, so the recorder is stopped once and the length stays
        // the same.
        stopped ??= new Promise<RecordedAudio>((resolve) => {
          const durationMs = this.clock.now() - startedAt;
          const finish = () => {
            stopTracks(stream);
            resolve({ data: new Blob(chunks, { type: mimeType }), mimeType, durationMs });
          };
          // A recorder that has already ended, for instance because its track did, would send no
          // further stop event to wait for.
          if (recorder.state === 'inactive') finish();
          else {
            recorder.onstop = finish;
            recorder.stop();
          }
        });
        return stopped;
      },
    };
  }
}
