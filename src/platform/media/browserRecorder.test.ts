/*
 * Checks the browser recorder against a stubbed MediaRecorder and microphone, with a fake clock
 * that the test moves by hand. Each test starts from a stub that offers two WebM types and a
 * microphone that grants access; tests then widen, empty or remove these to reach the other
 * outcomes. The last block starts the recorder through the shared media object instead of building
 * it directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserAudioRecorder } from './browserRecorder';
import { FakeClock } from './clock';
import { MediaUnavailableError } from './types';

/** A stand-in for the browser's MediaRecorder: one data chunk on stop, in the type it was given. */
class StubRecorder {
  static supported = new Set<string>();
  static isTypeSupported = (t: string) => StubRecorder.supported.has(t);
  state: 'inactive' | 'recording' = 'inactive';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  readonly mimeType: string;
  stopCalls = 0;
  constructor(_stream: unknown, options: { mimeType: string }) {
    this.mimeType = options.mimeType;
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.stopCalls++;
    this.state = 'inactive';
    // The chunk comes before onstop, because the recorder assembles its blob in onstop; in the
    // other order the recording would be empty.
    this.ondataavailable?.({ data: new Blob(['voice'], { type: this.mimeType }) });
    this.onstop?.();
  }
}

const track = { stop: vi.fn() };
let getUserMedia: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Built anew for each test, since tests add to this set or clear it.
  StubRecorder.supported = new Set(['audio/webm;codecs=opus', 'audio/webm']);
  vi.stubGlobal('MediaRecorder', StubRecorder);
  getUserMedia = vi.fn(async () => ({ getTracks: () => [track] }));
  // Defined directly on navigator, so unstubAllGlobals does not undo it; configurable lets
  // afterEach define it again.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  track.stop.mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
});

describe('BrowserAudioRecorder', () => {
  it('records Opus in WebM when MP4 is not offered, measures on the clock, and answers a second stop alike', async () => {
    const clock = new FakeClock(5_000);
    const recording = await new BrowserAudioRecorder(clock).start();
    expect([recording.mimeType, recording.extension]).toEqual(['audio/webm;codecs=opus', 'webm']);
    clock.advance(3_400);
    const first = await recording.stop();
    // Moves the clock between the stops: a length measured again would be 13,400 ms, so the same
    // object with 3,400 shows that the first result is kept.
    clock.advance(10_000);
    const second = await recording.stop();
    expect(second).toBe(first);
    expect(first.durationMs).toBe(3_400);
    // The stub's single chunk, 'voice', is five bytes long.
    expect(first.data.size).toBe(5);
    expect(track.stop).toHaveBeenCalled();
  });

  it('prefers AAC in MP4', async () => {
    StubRecorder.supported.add('audio/mp4;codecs=mp4a.40.2');
    const recording = await new BrowserAudioRecorder(new FakeClock()).start();
    expect(recording.extension).toBe('m4a');
  });

  it.each([
    ['a refused microphone', () => getUserMedia.mockRejectedValue(new DOMException('no', 'NotAllowedError'))],
    ['no microphone', () => getUserMedia.mockRejectedValue(new DOMException('none', 'NotFoundError'))],
    ['no recordable type', () => StubRecorder.supported.clear()],
    ['no MediaRecorder', () => vi.stubGlobal('MediaRecorder', undefined)],
  ])('%s rejects as unavailable', async (_case, arrange) => {
    // Runs before start, which looks up the microphone, the types and MediaRecorder itself at each
    // call.
    arrange();
    await expect(new BrowserAudioRecorder(new FakeClock()).start()).rejects.toBeInstanceOf(
      MediaUnavailableError,
    );
  });
});

describe("the media row's recorder", () => {
  it('loads the browser recorder at the first start, then records through it; a refused start fails alike', async () => {
    const { media, setMedia } = await import('./media');
    setMedia(null);
    vi.stubGlobal('MediaRecorder', undefined);
    // The failure must not stick: once MediaRecorder is back, the next start has to succeed.
    await expect(media().recorder.start()).rejects.toBeInstanceOf(MediaUnavailableError);
    vi.stubGlobal('MediaRecorder', StubRecorder);
    const recording = await media().recorder.start();
    expect([recording.mimeType, recording.extension]).toEqual(['audio/webm;codecs=opus', 'webm']);
    expect((await recording.stop()).data.size).toBe(5);
  });
});
