/*
 * Checks the logic behind the chat's extension panel without rendering it: the emoji and meme
 * data, the order in which tilesOf lays out the tiles, and the way sendPicked turns picked paths
 * into messages. The gallery cases use mimeTypeOf from the platform and replace the other ports
 * with stubs. The stubs for toast, video length and send write to one shared event list, so the
 * order across ports can be compared as well as the calls.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mimeTypeOf } from '../../../platform/fs';
import { GifMessage, ImageMessage, type MessageContent, SightMessage } from '../../client';
import { ExtensionType } from '../../core/business/extensionWidgetData';
import { EMOJI_LIST, MEME_LIST, memeNumberAt, tilesOf } from './extensionPanelData';
import { sendPicked, UNSUPPORTED_FILE_TEXT } from './galleryPick';

describe('the panel data', () => {
  it('130 emoji, each one code point without a variation selector', () => {
    expect(EMOJI_LIST).toHaveLength(130);
    // Spreading a string splits it by code point, so a surrogate pair such as 😃 counts as 1, while
    // an emoji followed by a variation selector would count as 2.
    for (const e of EMOJI_LIST) expect([...e]).toHaveLength(1);
    expect(EMOJI_LIST[0]).toBe('😃');
    expect(EMOJI_LIST.at(-1)).toBe('🌏');
  });

  it('the meme in the first cell is number 1, the last 16, each with its own picture', () => {
    expect(MEME_LIST).toHaveLength(16);
    expect([memeNumberAt(0), memeNumberAt(15)]).toEqual([1, 16]);
    expect(MEME_LIST[memeNumberAt(15) - 1]).toBe('assets/images/kd_meme/kd_meme_16.gif');
  });
});

describe('the tile order', () => {
  const labels = (types: ExtensionType[] | undefined, isBehind: boolean) =>
    tilesOf(types, ['个人名片', '文件'], isBehind).map((t) => (t.kind === 'builtIn' ? t.tile.label : t.view));

  it('any builder order gives the fixed order; the business tiles follow, or lead with isBehind', () => {
    const all = [ExtensionType.camera, ExtensionType.gallery, ExtensionType.videoRecord];
    fc.assert(
      fc.property(fc.subarray(all), fc.boolean(), (chosen, isBehind) => {
        const shuffled = [...chosen].reverse();
        // The labels and the types are parallel arrays: index 0 pairs 相册 with gallery. Filtering
        // the labels keeps the fixed order whatever order was chosen.
        const builtIn = ['相册', '拍照', '短视频'].filter((_, i) =>
          chosen.includes([ExtensionType.gallery, ExtensionType.camera, ExtensionType.videoRecord][i]!),
        );
        const business = ['个人名片', '文件'];
        expect(labels(shuffled, isBehind)).toEqual(
          isBehind ? [...business, ...builtIn] : [...builtIn, ...business],
        );
      }),
    );
  });

  it('no builder list shows all three', () => {
    expect(labels(undefined, false).slice(0, 3)).toEqual(['相册', '拍照', '短视频']);
  });
});

describe('the gallery', () => {
  it('a mixed pick goes one after another; unknown types pass silently, others toast', async () => {
    const events: string[] = [];
    const sent: MessageContent[] = [];
    await sendPicked(
      ['file:///t/a.png', '', '/t/b.GiF', '/t/c.WebP', '/t/notes.txt', '/t/blob', '/t/clip.mp4', '/t/d.jpg'],
      {
        mimeTypeOf,
        videoDurationMs: async () => {
          events.push('duration read');
          // Infinity is not finite, so sightOf records a length of 0 seconds.
          return Number.POSITIVE_INFINITY;
        },
        toast: (t) => events.push(`toast ${t}`),
        log: () => {},
        onSend: (c) => {
          sent.push(c);
          events.push(`send ${c.constructor.name}`);
        },
      },
    );
    // The empty path and the untyped "blob" leave no event. The jpg is sent only after the video's
    // length was read and the video sent, because the loop awaits each path.
    expect(events).toEqual([
      'send ImageMessage',
      'send GifMessage',
      'send GifMessage',
      `toast ${UNSUPPORTED_FILE_TEXT}`,
      'duration read',
      'send SightMessage',
      'send ImageMessage',
    ]);
    expect((sent[0] as ImageMessage).localPath).toBe('file:///t/a.png');
    expect(sent[1]).toBeInstanceOf(GifMessage);
    expect((sent[3] as SightMessage).duration).toBe(0);
  });

  it('a video length is whole seconds, the fraction dropped', async () => {
    const sent: MessageContent[] = [];
    await sendPicked(['/t/v.mov'], {
      mimeTypeOf,
      // 2999 / 1000 is 2.999 and is floored to 2; rounding would give 3.
      videoDurationMs: async () => 2999,
      toast: () => {},
      log: () => {},
      onSend: (c) => sent.push(c),
    });
    expect(sent[0]).toBeInstanceOf(SightMessage);
    expect((sent[0] as SightMessage).duration).toBe(2);
    expect(sent[0]).not.toBeInstanceOf(ImageMessage);
  });
});
