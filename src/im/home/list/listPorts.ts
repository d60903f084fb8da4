/*
 * Puts a conversation list's outside effects behind one interface and supplies the default set,
 * wired to HTTP, the page container, native events and the log. A list calls the ports it is
 * given, so another object of the same shape can replace them all. Importing this module also
 * brings in `rowMenuCode`, which registers the early load of the menu code.
 */
import type { HttpReply } from '../../../net/httpReply';
import { HttpUtil, type PostOptions } from '../../../net/httpUtil';
import { PageContainer } from '../../../platform/container';
import { sendToNativeEvent } from '../../../platform/host/nativeEvents';
import { devLog } from '../../../platform/log/logUtil';
import type { Point } from '../../../widgets/popup';
import { TagSetListUtil } from '../../settings/tagSetListUtil';
import type { Mark } from './rowMenu';
import { loadRowMenuCode } from './rowMenuCode';

/** What a conversation list does outside itself; tests put stand-ins in place of these. */
export interface ConversationListPorts {
  post(path: string, options: PostOptions): Promise<HttpReply>;
  sendToNative(name: string, value: unknown): void;
  jump(routeName: string, args: Record<string, unknown>): Promise<unknown>;
  /** The conversation marks (cached unless none are stored). */
  marks(): Promise<Mark[]>;
  showMenu(at: Point, entries: ReadonlyMap<string, string>, onPick: (key: string) => void): void;
  /** Host keyed events ("native_to_flutter_event"); returns the remover. */
  onHostEvent(key: string, listener: (args: Record<string, unknown>) => void): () => void;
  log(message: string, detail?: unknown): void;
}

export const defaultListPorts: ConversationListPorts = {
  post: (path, options) => HttpUtil.instance.post(path, options),
  sendToNative: sendToNativeEvent,
  jump: (routeName, args) => PageContainer.push(routeName, args, { newContainer: true }),
  marks: () => TagSetListUtil.instance.getTagList(false),
  showMenu: (at, entries, onPick) => {
    // `showMenu` returns before the menu is drawn, because its code may still be loading. The
    // `catch` follows the `then`, so a failed import and an error thrown while showing both end in
    // the log and the caller hears of neither.
    loadRowMenuCode()
      .then(({ WidgetUtil }) => WidgetUtil.showCustomerService(undefined, at, entries, onPick))
      .catch((error: unknown) => devLog('ConversationList', 'the row menu did not load', error));
  },
  // An event sent without arguments reaches the listener as `{}`, so it can read keys without a
  // null check.
  onHostEvent: (key, listener) =>
    PageContainer.addEventListener(key, (args) => listener((args ?? {}) as Record<string, unknown>)),
  log: (message, detail) => devLog('ConversationList', message, detail ?? ''),
};
