/*
 * Checks the recording-format choice, the hand-driven clock and the browser's file picker without
 * a real microphone or chooser. The format checks are plain calls with a stubbed support test. The
 * picker checks start a pick, find the input it put in the document, then fire the event a browser
 * would send and await the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserFilePicker } from './browserPicker';
import { FakeClock } from './clock';
import { chooseRecordingFormat, extensionOfRecordedType, RECORDING_FORMATS } from './recordingFormat';
import { MediaUnavailableError } from './types';

describe('recording format', () => {
  it.each([
    [
      'AAC in MP4 where the web view records it',
      ['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'],
      'm4a',
    ],
    ['plain MP4 next', ['audio/mp4', 'audio/webm'], 'm4a'],
    ['else Opus in WebM', ['audio/webm;codecs=opus'], 'webm'],
  ])('%s', (_case, supported, extension) => {
    // Support is matched on the exact string: in the "plain MP4" row the first preference, which
    // names a codec, is missing, so the second entry is taken.
    expect(chooseRecordingFormat((t) => supported.includes(t))?.extension).toBe(extension);
  });

  it('none supported gives no format', () => {
    expect(chooseRecordingFormat(() => false)).toBeNull();
  });

  it('the file is named by the type actually recorded', () => {
    const asked = RECORDING_FORMATS[0]!;
    // The asked format is the m4a one, so "webm" can only come from the recorded type.
    expect(extensionOfRecordedType('audio/webm;codecs=opus', asked)).toBe('webm');
    expect(extensionOfRecordedType('audio/mp4', asked)).toBe('m4a');
  });
});

describe('FakeClock', () => {
  it('runs each due tick in order and stops when cancelled', () => {
    const clock = new FakeClock();
    const seen: number[] = [];
    const stop = clock.every(1000, () => seen.push(clock.now()));
    // 2500 ms covers the ticks due at 1000 and 2000; the one due at 3000 is cancelled before the
    // next advance. Time itself still runs on to 2500 + 5000 = 7500.
    clock.advance(2500);
    stop();
    clock.advance(5000);
    expect(seen).toEqual([1000, 2000]);
    expect(clock.now()).toBe(7500);
  });
});

describe('browserFilePicker', () => {
  afterEach(() => {
    for (const input of document.querySelectorAll('input[type=file]')) input.remove();
  });

  const opened = () => document.querySelector<HTMLInputElement>('input[type=file]')!;

  it('opens an input with the accept list, multiple and capture, and answers the chosen files', async () => {
    const show = vi.fn();
    // Set on the prototype because the picker creates its own input; `configurable` lets the next
    // test define it again.
    Object.defineProperty(HTMLInputElement.prototype, 'showPicker', { value: show, configurable: true });
    const picked = browserFilePicker.pick({ accept: 'image/*', multiple: true, capture: 'environment' });
    // Read without awaiting, so the input must be in the document by the time `pick` returns.
    const input = opened();
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual([
      'image/*',
      true,
      'environment',
    ]);
    const files = [new File(['a'], 'a.png', { type: 'image/png' })];
    // An own property hides the prototype's `files`, which scripts cannot fill with a plain array.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toEqual(files);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('a back-out answers [], a chooser that will not open rejects', async () => {
    Object.defineProperty(HTMLInputElement.prototype, 'showPicker', { value: () => {}, configurable: true });
    const cancelled = browserFilePicker.pick({ accept: '.pdf', multiple: false });
    opened().dispatchEvent(new Event('cancel'));
    await expect(cancelled).resolves.toEqual([]);
    Object.defineProperty(HTMLInputElement.prototype, 'showPicker', {
      value: () => {
        throw new DOMException('no user gesture', 'NotAllowedError');
      },
      configurable: true,
    });
    await expect(browserFilePicker.pick({ accept: '.pdf', multiple: false })).rejects.toBeInstanceOf(
      MediaUnavailableError,
    );
    // Runs before `afterEach` clears up, so the picker itself must have removed both inputs, after
    // the cancel and after the refusal.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
