import { dp } from '../dp';

/**
 * The room under a bottom bar's row: 20 design pixels on Android, else the bottom safe inset (the home
 * indicator, or what the host says where env() says nothing). The comment bars and the input opened
 * over them share it, so the input's row sits where theirs does.
 */
export function bottomBarRoom(os: string): string {
  return os === 'android' ? dp(20) : 'var(--kd-safe-bottom, env(safe-area-inset-bottom, 0px))';
}
