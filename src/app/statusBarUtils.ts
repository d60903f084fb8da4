import { setSystemUIStyle } from '../platform/system';

const base = {
  statusBarColor: 'transparent',
  navigationBarColor: '#ffffff',
  navigationBarIconBrightness: 'dark',
  navigationBarDividerColor: 'transparent',
} as const;

/** The system bars: transparent status bar, white navigation bar with dark icons. */
export const StatusBarUtils = {
  dark(): void {
    setSystemUIStyle({ ...base, statusBarIconBrightness: 'dark', statusBarBrightness: 'light' }).catch(
      () => {},
    );
  },
  light(): void {
    setSystemUIStyle({ ...base, statusBarIconBrightness: 'light', statusBarBrightness: 'dark' }).catch(
      () => {},
    );
  },
};
