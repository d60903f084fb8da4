import type { Platform } from '../../platform/system';

export type LcBackAction = 'pass' | 'goBack' | 'close';

/**
 * What the host's back key does to a life-circle web page: on Android, back in the frame's history while
 * it has one, else the page closes; elsewhere the page takes no part. A page below the top lets it pass.
 */
export function lcBackAction(platform: Platform, isTop: boolean, canGoBack: boolean): LcBackAction {
  if (platform !== 'android' || !isTop) return 'pass';
  return canGoBack ? 'goBack' : 'close';
}
