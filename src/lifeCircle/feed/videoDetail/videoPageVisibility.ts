import type { Platform } from '../../../platform/system';

export type VisibilityEvent = 'show' | 'hide' | 'foreground' | 'background';

/** What the page does on a visibility event: the status-bar icons and the call on the post at rest. */
export interface VisibilityAction {
  statusBar: 'light' | 'dark' | null;
  item: 'jumpShowResumePlay' | 'jumpHiddenPausePlay' | null;
}

/** Page show and hide on every platform; the app's background and foreground on iOS only. */
export function visibilityAction(event: VisibilityEvent, os: Platform): VisibilityAction {
  switch (event) {
    case 'show':
      return { statusBar: 'light', item: 'jumpShowResumePlay' };
    case 'hide':
      return { statusBar: 'dark', item: 'jumpHiddenPausePlay' };
    case 'foreground':
      return { statusBar: null, item: os === 'ios' ? 'jumpShowResumePlay' : null };
    case 'background':
      return { statusBar: null, item: os === 'ios' ? 'jumpHiddenPausePlay' : null };
  }
}
