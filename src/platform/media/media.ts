import { browserFilePicker, cameraOverPicker } from './browserPicker';
import { BrowserAudioPlayer } from './browserPlayer';
import { BrowserAudioRecorder } from './browserRecorder';
import { browserVideoInfo } from './browserVideoInfo';
import { systemClock } from './clock';
import type { MediaPlatform } from './types';

function browserMedia(): MediaPlatform {
  return {
    clock: systemClock,
    recorder: new BrowserAudioRecorder(systemClock),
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
