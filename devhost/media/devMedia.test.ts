/*
 * Drives the dev host's media handle and the app-facing media API side by side: an answer or a
 * setting goes in through the handle, and the test checks what the app's picker or recorder gets.
 * It covers queued and live chooser answers, one-shot recorder settings and the fixtures' leading
 * bytes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTransportPair } from '../../src/platform/channel';
import { media, readFileBytes, setMedia } from '../../src/platform/media';
import { DevHost } from '../devHost';
import { installDevMedia } from './devMedia';

// installDevMedia replaces a module-wide media object, so it is cleared after each test to keep
// fakes from leaking into the next.
afterEach(() => setMedia(null));

function setUp() {
  const host = new DevHost(createTransportPair().host, 'android');
  return { host, handle: installDevMedia(host) };
}

describe('devhost.media', () => {
  it('answers the next chooser with fixture files, a back-out or a chooser that does not open', async () => {
    const { handle } = setUp();
    handle.answerNext(['png', 'pdf']);
    const files = await media().picker.pick({ accept: '*/*', multiple: true });
    expect(files.map((f) => [f.name, f.type])).toEqual([
      ['fixture.png', 'image/png'],
      ['fixture.pdf', 'application/pdf'],
    ]);
    expect([...(await readFileBytes(files[0]!))]).toEqual(handle.fixtureBytes('png'));
    handle.answerNext('cancel');
    await expect(media().picker.pick({ accept: '', multiple: false })).resolves.toEqual([]);
    handle.answerNext('fail');
    await expect(media().picker.pick({ accept: '', multiple: false })).rejects.toThrow();
  });

  it('an open chooser waits for an answer; unknown kinds are refused', async () => {
    const { handle } = setUp();
    const pick = media().picker.pick({ accept: 'video/*', multiple: false, capture: 'environment' });
    expect(handle.waiting()).toEqual([{ accept: 'video/*', multiple: false, capture: 'environment' }]);
    // The kinds are checked before the picker is touched, so the refused answer leaves the chooser
    // open for the mp4 below.
    expect(() => handle.answer(['exe' as never])).toThrow(/fixture kinds/);
    expect(handle.answer(['mp4'])).toBe(true);
    expect((await pick)[0]?.name).toBe('fixture.mp4');
    // The mp4 answer already closed the only chooser, so there is nothing left to cancel.
    expect(handle.answer('cancel')).toBe(false);
  });

  it('sets the next recording length and the next failed save, once each', async () => {
    const { handle } = setUp();
    handle.setNextRecordingLength(4_200);
    const recording = await media().recorder.start();
    expect((await recording.stop()).durationMs).toBe(4_200);
    // Applies to one start only: the first rejects and the one after it succeeds.
    handle.failNextRecording();
    await expect(media().recorder.start()).rejects.toThrow();
    await expect(media().recorder.start()).resolves.toBeDefined();
  });

  it.each(['png', 'gif', 'webp', 'mp4', 'pdf', 'txt'] as const)(
    'the %s fixture starts with its format signature',
    (kind) => {
      const { handle } = setUp();
      // Each byte becomes one character, so signatures compare as text. Twelve bytes are enough
      // for 'ftyp' at 4 to 7 and 'WEBP' at 8 to 11.
      const head = String.fromCharCode(...handle.fixtureBytes(kind).slice(0, 12));
      const signature = {
        png: '\x89PNG',
        gif: 'GIF89a',
        webp: 'RIFF',
        mp4: '\0\0\0',
        pdf: '%PDF-',
        txt: 'devhost',
      }[kind];
      expect(head.startsWith(signature)).toBe(true);
      if (kind === 'webp') expect(head.slice(8)).toBe('WEBP');
      if (kind === 'mp4') expect(head.slice(4, 8)).toBe('ftyp');
    },
  );
});
