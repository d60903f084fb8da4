import type { ReactNode } from 'react';
import { ExtensionType } from '../../core/business/extensionWidgetData';

/** The emoji panel's set, in its order: each a single code point without a variation selector. */
export const EMOJI_LIST: readonly string[] = [
  ...'😃😀😊☺😉😍😘😚😜😝😳😁😔😌😒😟😞😣😢😂😭😪😰😅😓😫😩😨😱😡😤😖😆😋😷😎😴😲😵😈👿😯😬😕😶😇😏😑🙈🙉🙊👽💩❤💔🔥💢💤🚫⭐⚡🌙☀⛅☁❄☔⛄👍👎🤝👌👊✊✌✋🙏☝👏💪👪👫👼🐴🐶🐷👻🌹🌻🌲🎄🎁🎉💰🎂🍖🍚🍦🍫🍉🍷🍻☕🏀⚽🏂🎤🎵🎲🀄👑💄💋💍📚🎓✏🏡🚿💡📞📢🕖⏰⏳💣🔫💊🚀🌏',
];

export const MEME_COUNT = 16;
/** The meme pictures; the one at index i is meme number i + 1. */
export const MEME_LIST: readonly string[] = Array.from(
  { length: MEME_COUNT },
  (_, i) => `assets/images/kd_meme/kd_meme_${i + 1}.gif`,
);
export const memeNumberAt = (index: number): number => index + 1;

export interface BuiltInTile {
  type: ExtensionType;
  label: string;
  icon: string;
}

/** The built-in tiles, in the panel's fixed order. */
export const BUILT_IN_TILES: readonly BuiltInTile[] = [
  { type: ExtensionType.gallery, label: '相册', icon: 'assets/images/ic_extend_gallery.png' },
  { type: ExtensionType.camera, label: '拍照', icon: 'assets/images/ic_extend_camera.png' },
  { type: ExtensionType.videoRecord, label: '短视频', icon: 'assets/images/ic_extend_video.png' },
];

export const DEFAULT_TYPES: readonly ExtensionType[] = [
  ExtensionType.camera,
  ExtensionType.gallery,
  ExtensionType.videoRecord,
];

export type PanelTile<T> = { kind: 'builtIn'; tile: BuiltInTile } | { kind: 'business'; view: T };

/** `_initExtensionWidgets`: the built-in tiles in their order whatever the builder's order, and the business's. */
export function tilesOf<T = ReactNode>(
  types: readonly ExtensionType[] | undefined | null,
  businessTiles: readonly T[],
  isBehind: boolean,
): PanelTile<T>[] {
  const wanted = new Set(types ?? DEFAULT_TYPES);
  const builtIn: PanelTile<T>[] = BUILT_IN_TILES.filter((t) => wanted.has(t.type)).map((tile) => ({
    kind: 'builtIn',
    tile,
  }));
  const business: PanelTile<T>[] = businessTiles.map((view) => ({ kind: 'business', view }));
  return isBehind ? [...business, ...builtIn] : [...builtIn, ...business];
}
