import { PageContainer } from '../../../platform/container';
import { devLog } from '../../../platform/log/logUtil';
import type { Point } from '../../../widgets/popup';
import { loadRowMenuCode } from '../list/rowMenuCode';

/** What the greeting and pending pages do outside themselves; tests put stand-ins here. */
export interface PlainListPorts {
  /** Opens a route in a container of its own; completes when that page closes. */
  jump(route: string, args: Record<string, unknown>): Promise<unknown>;
  showLongPressMenu(at: Point, entries: ReadonlyMap<string, string>, onPick: (key: string) => void): void;
  log(message: string, detail?: unknown): void;
}

export const defaultPlainListPorts: PlainListPorts = {
  jump: (route, args) => PageContainer.push(route, args, { newContainer: true }),
  showLongPressMenu: (at, entries, onPick) => {
    loadRowMenuCode()
      .then(({ WidgetUtil }) => WidgetUtil.showLongPressMenu(undefined, at, entries, onPick))
      .catch((error: unknown) => devLog('ConversationPage', 'the long-press menu did not load', error));
  },
  log: (message, detail) => devLog('ConversationPage', message, detail ?? ''),
};
