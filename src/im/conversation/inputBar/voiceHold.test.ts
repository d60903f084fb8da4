/*
 * Drives `VoiceHold` with finger positions and a scripted recorder, then checks the order of the
 * hooks it calls. The fake dependencies push into one `calls` list, so recorder steps and page
 * hooks can be compared in a single sequence. Since the recorder works with promises, a test
 * flushes before it reads results that depend on them.
 */
import { describe, expect, it } from 'vitest';
import { VoiceHold } from './voiceHold';

/** A hold driven by a scripted recorder; `report` is what the recorder answers when stopped. */
function hold(report: [string | null, number] | 'none' = ['/tmp/1.m4a', 3]) {
  const calls: string[] = [];
  let started: () => void = () => {};
  let startNow = true;
  const h = new VoiceHold({
    // `startNow` is read when the hold begins, so `holdStartLater` has to be called before
    // `longPressStart`.
    startRecord: () =>
      startNow
        ? Promise.resolve().then(() => void calls.push('recorder started'))
        : new Promise<void>((resolve) => {
            started = () => {
              calls.push('recorder started');
              resolve();
            };
          }),
    stopRecord: async (cb) => {
      calls.push('recorder stopped');
      // With "none" the callback is never called, which differs from a report with a null path;
      // both cases are tested.
      if (report !== 'none') cb(report[0], report[1]);
    },
    stopPlayAudio: () => calls.push('stop playback'),
    willStartRecordVoice: () => calls.push('start'),
    willCancelRecordVoice: () => calls.push('cancel armed'),
    willStopRecordVoice: () => calls.push('stop'),
    cancelRecordVoice: (path) => calls.push(`discard ${path}`),
    willSendVoice: (path, s) => calls.push(`send ${path} ${s}`),
    log: () => {},
  });
  return {
    h,
    calls,
    holdStartLater: () => {
      startNow = false;
    },
    releaseRecorder: () => started(),
  };
}

/**
 * A timer callback runs after the pending promise callbacks, so a whole chain of resolved promises
 * has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the voice hold over finger paths', () => {
  it.each([
    ['no move', [], 'send /tmp/1.m4a 3'],
    ['100 up exactly', [400], 'send /tmp/1.m4a 3'],
    ['past 100 and released', [450, 399], 'discard /tmp/1.m4a'],
    ['150 up and back to 50 above', [350, 450], 'send /tmp/1.m4a 3'],
  ])('%s', async (_name, moves, outcome) => {
    const { h, calls } = hold();
    h.longPressStart(500);
    await flush();
    for (const y of moves) h.move(y);
    // The finger lifts where it last moved, or at the start when it did not move. From 500,
    // lifting at 400 is exactly 100 up and sends; 399 is 101 up and discards.
    h.end(moves.at(-1) ?? 500);
    await flush();
    expect(calls.at(-1)).toBe(outcome);
    // Crossing the limit arms the cancel once. In the 350, 450 row it is armed and the recording
    // is still sent, because the last position decides.
    expect(calls.filter((c) => c === 'cancel armed').length).toBe(moves.some((y) => 500 - y > 100) ? 1 : 0);
  });

  it('under one second the recorder answers nothing and nothing is sent', async () => {
    const { h, calls } = hold('none');
    h.longPressStart(500);
    await flush();
    h.end(500);
    await flush();
    expect(calls).toEqual(['start', 'recorder started', 'stop', 'recorder stopped']);
  });

  it('a recorder answer without a path sends nothing', async () => {
    const { h, calls } = hold([null, 0]);
    h.longPressStart(500);
    h.end(500);
    await flush();
    expect(calls.some((c) => c.startsWith('send') || c.startsWith('discard'))).toBe(false);
  });

  it('after the 60-second tick the next move ends the hold, and the finger no longer counts', async () => {
    const { h, calls } = hold();
    h.longPressStart(500);
    await flush();
    h.tick(55);
    h.move(480);
    expect(h.active).toBe(true);
    h.tick(60);
    // 400 above the start would normally cancel. After the 60-second tick this move only ends the
    // hold, and 480, just 20 up, remains the position that counts.
    h.move(100);
    await flush();
    expect(h.active).toBe(false);
    expect(calls.at(-1)).toBe('send /tmp/1.m4a 3');
    // A new hold is not cut short by the earlier tick.
    h.longPressStart(500);
    h.move(490);
    expect(h.active).toBe(true);
  });

  it('a hold after a cancelled one sends without any move', async () => {
    const { h, calls } = hold();
    h.longPressStart(500);
    h.move(300);
    h.end(300);
    // Starts before any promise has run, so the second hold must not take over the first one's
    // finger position.
    h.longPressStart(500);
    h.end(500);
    await flush();
    expect(calls.filter((c) => c.startsWith('send') || c.startsWith('discard'))).toEqual([
      'discard /tmp/1.m4a',
      'send /tmp/1.m4a 3',
    ]);
  });

  it('released before the recorder started: the overlay goes, nothing is sent, the late recording is dropped', async () => {
    const t = hold('none');
    t.holdStartLater();
    t.h.longPressStart(500);
    t.h.end(500);
    await flush();
    // The recorder is asked to stop although its start has not resolved yet.
    expect(t.calls).toEqual(['start', 'stop', 'recorder stopped']);
    t.releaseRecorder();
    await flush();
    // Once the late start resolves, a second stop follows, so the microphone does not stay on
    // after the finger is gone.
    expect(t.calls.slice(3)).toEqual(['recorder started', 'recorder stopped']);
  });
});
