import { loadOnce } from '../kit/loadOnce';
import { browserFilePicker, cameraOverPicker } from './browserPicker';
import { BrowserAudioPlayer } from './browserPlayer';
import { browserVideoInfo } from './browserVideoInfo';
import { systemClock } from './clock';
import type { AudioRecorder, MediaClock, MediaPlatform } from './types';

/** The microphone's recorder loads with the first recording: most sessions never record. */
const loadRecorder = loadOnce(() => import('./browserRecorder'));

function laterRecorder(clock: MediaClock): AudioRecorder {
  let recorder: AudioRecorder | undefined;
  return {
    async start() {
      const { BrowserAudioRecorder } = await loadRecorder();
      recorder ??= new BrowserAudioRecorder(clock);
      return recorder.start();
    },
  };
}

function browserMedia(): MediaPlatform {
  return {
    clock: systemClock,
    recorder: laterRecorder(systemClock),
    player: new BrowserAudioPlayer(),
    picker: browserFilePicker,
    camera: cameraOverPicker(browserFilePicker),
    videoInfo: browserVideoInfo,
  };
}

let current: MediaPlatform | null = null;

/** The media row in use: the browser's unless the dev host or a test put fakes in its place. */
export function media(): MediaPlatform {
  current ??= browserMedia();
  return current;
}

/** Replaces the media row; `null` returns to the browser's. */
export function setMedia(next: MediaPlatform | null): void {
  current = next;
}
