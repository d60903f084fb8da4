/*
 * Checks the pure rules behind the media bubbles: what a voice tap does, which source and box a
 * picture gets, how the progress values move and how the pie is drawn. Plain values go in and the
 * results are compared, so no component is rendered. Most cases are table rows that a single test
 * body runs through. Where a rule carries state, as the voice index and the video progress do, the
 * test feeds each result into the next call.
 */
import { describe, expect, it } from 'vitest';
import type { Platform } from '../../platform/system';
import { getCorrectedLocalPath } from '../core/mediaUtilRules';
import {
  gifBoxSize,
  gifPlan,
  imageBubbleBox,
  imageBubblePlan,
  initialSightProgress,
  type LocalFile,
  onSightDownload,
  onSightUpload,
  sectorPath,
  showsProgress,
  transitionTag,
  voiceFrameStep,
  voiceFrames,
  voiceTap,
} from './bubbleRules';

/**
 * The two settled outcomes of a file lookup; the case of a lookup still running builds its own
 * value.
 */
const present: LocalFile = { state: 'present', url: 'blob:local' };
const missing: LocalFile = { state: 'missing' };

describe('the voice tap', () => {
  // The store holds the file at "/documents/v.m4a"; the message may carry it with "file://".
  const stored = new Set(['/documents/v.m4a']);
  // Joins the path correction to the tap rule, as the voice bubble does. The platform is passed
  // in, so the rows for both systems run on one machine.
  const tap = (on: Platform, playing: boolean, localPath: string | null, remoteUrl: string | null) =>
    voiceTap({
      playing,
      localPath,
      localExists: !!localPath && stored.has(getCorrectedLocalPath(localPath, on)),
      remoteUrl,
    });

  // The columns are the name, platform, player state, local path, address and expected action.
  // With the prefix on Android the file is found by its corrected path, yet the source keeps the
  // path as the message carries it. An address is downloaded as well as played, while a local file
  // is not.
  it.each([
    ['player busy: only stops', 'android', true, '/documents/v.m4a', 'http://x/v', { kind: 'stop' }],
    [
      'local on Android',
      'android',
      false,
      '/documents/v.m4a',
      null,
      { kind: 'play', source: '/documents/v.m4a', download: false },
    ],
    [
      'local with file:// on Android',
      'android',
      false,
      'file:///documents/v.m4a',
      'http://x/v',
      { kind: 'play', source: 'file:///documents/v.m4a', download: false },
    ],
    [
      'local on iOS',
      'ios',
      false,
      '/documents/v.m4a',
      null,
      { kind: 'play', source: '/documents/v.m4a', download: false },
    ],
    // iOS paths carry no prefix: one that does names no file, so the address plays and downloads.
    [
      'file:// on iOS is no file',
      'ios',
      false,
      'file:///documents/v.m4a',
      'http://x/v',
      { kind: 'play', source: 'http://x/v', download: true },
    ],
    [
      'a missing file falls to the address',
      'android',
      false,
      '/documents/gone.m4a',
      'http://x/v',
      { kind: 'play', source: 'http://x/v', download: true },
    ],
    ['remote only', 'ios', false, null, 'http://x/v', { kind: 'play', source: 'http://x/v', download: true }],
    ['nothing', 'android', false, '', '', { kind: 'nothing' }],
  ] as const)('%s', (_n, on, playing, local, remote, expected) => {
    expect(tap(on, playing, local, remote)).toEqual(expected);
  });
});

describe('the voice frames', () => {
  it('runs 1, 2, 3, 1 … every step while playing and falls back to the still frame', () => {
    // Direction 2 selects the receive frames, as the table below confirms.
    const frames = voiceFrames(2);
    let index = 0;
    const shown: (string | null)[] = [];
    // Five steps go past the end of the three frames, so the wrap back to the first is covered.
    for (let i = 0; i < 5; i++) {
      const step = voiceFrameStep(frames, index, true);
      expect(step.schedule).toBe(true);
      shown.push(step.frame);
      index = step.nextIndex;
    }
    // Only the digit after "play" is compared, so the folder and the rest of the name do not
    // matter here.
    expect(shown.map((f) => f?.match(/play(\d)/)?.[1])).toEqual(['1', '2', '3', '1', '2']);
    // When the player is idle the index comes back unchanged and nothing is scheduled, which ends
    // the bubble's timer chain.
    expect(voiceFrameStep(frames, index, false)).toEqual({ frame: null, nextIndex: index, schedule: false });
  });

  it.each([
    [1, 'rc_voice_send_play'],
    [2, 'rc_voice_receive_play'],
    [undefined, 'rc_voice_receive_play'],
  ])('direction %s uses %s', (direction, name) => {
    expect(voiceFrames(direction).every((f) => f.includes(name))).toBe(true);
  });
});

describe('the image bubble', () => {
  // The columns are the name, showContent, the content, the lookup result, the expected source and
  // the download flag. An empty path and a null path differ: with only a thumbnail at hand, null
  // asks for the download and the empty string does not. While the lookup runs, the address is not
  // used even if there is one, so a file that turns out to be present is not preceded by a network
  // load.
  it.each([
    ['cover', false, { localPath: '/a.png', imageUri: 'u' }, present, 'cover', false],
    ['local file', true, { localPath: '/a.png', imageUri: 'u' }, present, 'file', false],
    [
      'still looking',
      true,
      { localPath: '/a.png', imageUri: 'u' },
      { state: 'checking' } as LocalFile,
      'placeholder',
      false,
    ],
    [
      'file missing: network and download',
      true,
      { localPath: '/a.png', imageUri: 'u' },
      missing,
      'network',
      true,
    ],
    [
      'file missing, no address: placeholder and download',
      true,
      { localPath: '/a.png' },
      missing,
      'placeholder',
      true,
    ],
    [
      'no path: network and download',
      true,
      { localPath: '', imageUri: 'u', content: 'T' },
      missing,
      'network',
      true,
    ],
    [
      'empty path: thumbnail without download',
      true,
      { localPath: '', content: 'T' },
      missing,
      'thumbnail',
      false,
    ],
    [
      'null path: thumbnail and download',
      true,
      { localPath: null, content: 'T' },
      missing,
      'thumbnail',
      true,
    ],
    ['nothing at all keeps the placeholder', true, {}, missing, 'placeholder', false],
  ] as const)('%s', (_n, show, msg, local, kind, download) => {
    const plan = imageBubblePlan(show, msg, local);
    expect(plan.source.kind).toBe(kind);
    expect(plan.download).toBe(download);
  });

  // The rows fix a width of at most 188 and a height between 118 and 192. For 376 × 240 the width
  // is halved to 188 and the height follows to 120. For 1000 × 100 the same scaling would give a
  // height of 18.8, which is raised to 118, so the ratio is lost.
  it.each([
    ['within the bounds: its own size', { width: 150, height: 160 }, { width: 150, height: 160 }],
    ['large landscape: width capped, ratio kept', { width: 376, height: 240 }, { width: 188, height: 120 }],
    ['large portrait: height capped, ratio kept', { width: 300, height: 384 }, { width: 150, height: 192 }],
    ['small square: raised to the minimum height', { width: 50, height: 50 }, { width: 118, height: 118 }],
    ['a panorama: clamped, ratio lost', { width: 1000, height: 100 }, { width: 188, height: 118 }],
    ['no size yet: the placeholder box', { width: 0, height: 0 }, { width: 120, height: 126 }],
  ])('%s', (_n, natural, box) => {
    const got = imageBubbleBox(natural);
    // Compared with a tolerance, because scaling by a ratio can leave a small floating-point
    // remainder.
    expect(got.width).toBeCloseTo(box.width, 5);
    expect(got.height).toBeCloseTo(box.height, 5);
  });

  // An empty id is treated like an absent one, so both share the fixed tag.
  it.each([
    ['uid-1', 'uid-1'],
    [undefined, 'imageMessage'],
    ['', 'imageMessage'],
  ])('tag of %j is %s', (uid, tag) => {
    expect(transitionTag(uid)).toBe(tag);
  });
});

describe('the GIF bubble', () => {
  const phone = { width: 375, height: 812 };
  const narrow = { width: 240, height: 812 };
  // On the 240 wide screen the width is 80, a third of the screen. The 100 × 400 picture then
  // becomes 80 × 320, while 400 × 100 would be 20 high and is raised to 30. On the phone all rows
  // give 100 × 150, whatever the proportions or if the size is absent.
  it.each([
    ['no size', undefined, 90, phone, { width: 100, height: 150 }],
    ['width 0', 0, 90, phone, { width: 100, height: 150 }],
    ['a tall picture on a phone', 100, 400, phone, { width: 100, height: 150 }],
    ['a wide picture on a phone', 400, 100, phone, { width: 100, height: 150 }],
    [
      'a tall picture on a narrow screen: the width cap keeps its ratio',
      100,
      400,
      narrow,
      { width: 80, height: 320 },
    ],
    ['a wide picture on a narrow screen: raised to the floor', 400, 100, narrow, { width: 80, height: 30 }],
  ])('%s', (_n, w, h, screen, box) => {
    const got = gifBoxSize(w, h, screen);
    expect(got.width).toBeCloseTo(box.width, 5);
    expect(got.height).toBeCloseTo(box.height, 5);
  });

  // The last two columns are the download and log flags. The log is for content with neither path
  // nor address; a path whose file is gone is not logged, even when there is no address to fall
  // back on.
  it.each([
    ['no path, no address: logged, nothing', {}, missing, 'none', false, true],
    ['no path: network and download', { remoteUrl: 'u' }, missing, 'network', true, false],
    ['local file', { localPath: '/g.gif', remoteUrl: 'u' }, present, 'file', false, false],
    [
      'file missing: network and download',
      { localPath: '/g.gif', remoteUrl: 'u' },
      missing,
      'network',
      true,
      false,
    ],
    ['file missing, no address: nothing', { localPath: '/g.gif' }, missing, 'none', false, false],
  ] as const)('%s', (_n, msg, local, kind, download, logged) => {
    // A partial match: the source's kind is checked, but not the address it carries.
    expect(gifPlan(msg, local)).toMatchObject({ source: { kind }, download, logMissing: logged });
  });
});

describe('the short video progress', () => {
  // The message followed by the upload cases: events with another id must leave its progress
  // alone.
  const mine = { messageId: 5, sentStatus: 10 };
  it('shows 1 % at once while sending, follows its uploads and stops after 100', () => {
    let p = initialSightProgress(10);
    expect(p.upload).toBe(1);
    const seen: number[] = [];
    // The event for id 6 leaves the value at 30. After 100 the late event with 40 is ignored, so a
    // finished upload cannot show its ring again.
    for (const [id, progress] of [
      [5, 30],
      [6, 70],
      [5, 100],
      [5, 40],
    ] as const) {
      p = onSightUpload(p, mine, { messageId: id, progress });
      seen.push(p.upload);
    }
    expect(seen).toEqual([30, 30, 100, 100]);
    expect(showsProgress(p.upload)).toBe(false);
  });

  // The id matches here, so it is the sent status alone that makes the event count for nothing.
  it('ignores uploads of a message that was not sending', () => {
    const p = onSightUpload(
      initialSightProgress(30),
      { messageId: 5, sentStatus: 30 },
      { messageId: 5, progress: 50 },
    );
    expect(p.upload).toBe(0);
  });

  it('follows its downloads, a missing progress as 0, until the finished one; other ids change nothing', () => {
    let p = initialSightProgress(30);
    const seen: number[] = [];
    // Starting at 0, the value goes to 20, stays there for the event of id 9, drops to 0 for the
    // null progress and rises to 60. After the event with progress 100 and code 0, the late 10
    // changes nothing.
    for (const e of [
      { messageId: 5, progress: 20, code: 10 },
      { messageId: 9, progress: 80, code: 10 },
      { messageId: 5, progress: null, code: 10 },
      { messageId: 5, progress: 60, code: 30001 },
      { messageId: 5, progress: 100, code: 0 },
      { messageId: 5, progress: 10, code: 10 },
    ]) {
      p = onSightDownload(p, { messageId: 5 }, e);
      seen.push(p.download);
    }
    expect(seen).toEqual([20, 20, 0, 60, 100, 100]);
  });

  // Both ends are excluded: 0 means nothing has begun and 100 means finished, and in either case
  // the bubble shows its icon.
  it.each([
    [0, false],
    [1, true],
    [99, true],
    [100, false],
  ])('a slot at %s shows the progress: %s', (progress, shown) => {
    expect(showsProgress(progress)).toBe(shown);
  });
});

describe('the pie', () => {
  // The centre is 15, 15 and the radius 15, so a quarter ends at 30, 15 and a half at 15, 30. The
  // large-arc flag is still 0 at 50 and becomes 1 beyond it, as the row for 75 shows. The full
  // circle takes two half arcs, because an SVG arc that ends where it starts draws nothing.
  it.each([
    [0, ''],
    [25, 'M 15 15 L 15 0 A 15 15 0 0 1 30 15 Z'],
    [50, 'M 15 15 L 15 0 A 15 15 0 0 1 15 30 Z'],
    [75, 'M 15 15 L 15 0 A 15 15 0 1 1 0 15 Z'],
    [100, 'M 15 0 A 15 15 0 1 1 15 30 A 15 15 0 1 1 15 0 Z'],
  ])('%s %% fills clockwise from twelve o’clock', (progress, path) => {
    // The path is compared as exact text, so the coordinates must come out without floating-point
    // remainders.
    expect(sectorPath(progress)).toBe(path);
  });
});
