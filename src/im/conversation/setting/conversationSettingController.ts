/*
 * Holds the state and the actions of the chat setting page, and reaches everything outside through
 * `SettingPorts`. The route's map is parsed once into `SettingArgs`, which decides the rows shown
 * and supplies the ids for the calls. `start()` launches two independent reads that fill `con` and
 * the three `values`; the switch handlers later ask the store or server first and write their
 * value after a success. `con` links the two halves: pinning needs it, and black-listing uses it
 * to remove the conversation. After a write to `values`, `update()` must follow.
 */
import { isJsonObject } from '../../../net/httpFailure';
import type { HttpReply } from '../../../net/httpReply';
import { isImSuccess } from '../../../net/httpReply';
import type { RouteArgs } from '../../../platform/container';
import { KitController } from '../../../platform/kit';
import type { Conversation } from '../../client';

export const HISTORY_ROUTE = 'kdmira://message/conversation_history';
export const IM_HOME_ROUTE = 'kdmira://message/im_home_page';
export const BLACK_OR_LIMIT_PATH = 'im/member/talker/get/getBlacklistAndLimited';
export const SET_BLACKLIST_PATH = 'im/member/talker/set/blacklist';
export const DELETE_FRIEND_PATH = 'im/member/contacts/delete';
export const SETTING_TEXTS = {
  title: '聊天设置',
  history: '查找聊天记录',
  pin: '置顶聊天',
  mute: '消息免打扰',
  blackList: '黑名单',
  deleteFriend: '删除好友',
  noMessages: '该会话没有消息',
  missing: ' 会话中不存在',
  blackListConfirm: '加入黑名单，你将不再收到对方的消息',
  setOk: '设置成功',
  setFailed: '设置失败',
  deleteOk: '删除成功',
  deleteFailed: '删除失败',
  deleteHint: '删除好友以及与TA的聊天记录',
  deleteAction: '删除',
} as const;
/** The IM store's code for a conversation it does not hold. */
export const NOT_IN_CONVERSATION = 33102;
/**
 * Wait between the store accepting a pin change and `values[0]` taking it.
 */
export const PIN_APPLY_DELAY_MS = 150;

/** The page's inputs, read once from the route's map. */
export interface SettingArgs {
  /**
   * Falls back to 1 when the route gives no number.
   */
  conversationType: number;
  targetId: string;
  /**
   * Null when the route gives no text. The friend's deletion then stops before its request, while
   * the black list requests send the null on.
   */
  userId: string | null;
  /**
   * Null when the route gives no flag, which hides the deletion just as false does.
   */
  isFriend: boolean | null;
  businessType: string | null;
  isHideDisturb: boolean;
}

/**
 * Checks the type of each field instead of converting, so a malformed map gives defaults and does
 * not throw. `{ conversationType: '3', isHideDisturb: 'true' }` becomes type 1 with the mute row
 * shown.
 */
export function settingArgsOf(args: RouteArgs): SettingArgs {
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    conversationType: typeof args.conversationType === 'number' ? args.conversationType : 1,
    targetId: typeof args.targetId === 'string' ? args.targetId : '',
    userId: text(args.userId),
    isFriend: typeof args.isFriend === 'boolean' ? args.isFriend : null,
    businessType: text(args.businessType),
    isHideDisturb: args.isHideDisturb === true,
  };
}

/**
 * Also the position in the controller's `values`, so the two numberings must stay in step.
 */
export type SwitchIndex = 0 | 1 | 2;

export interface SwitchRow {
  /**
   * Identifies the switch, not its place on the page: an "m2m" conversation with mute hidden has
   * rows with indexes 0 and 2.
   */
  index: SwitchIndex;
  title: string;
}

/** The switch rows the inputs show, in order. */
export function switchRowsOf(a: SettingArgs): SwitchRow[] {
  const rows: SwitchRow[] = [{ index: 0, title: SETTING_TEXTS.pin }];
  if (!a.isHideDisturb) rows.push({ index: 1, title: SETTING_TEXTS.mute });
  if (a.businessType === 'm2m') rows.push({ index: 2, title: SETTING_TEXTS.blackList });
  return rows;
}

/**
 * `=== true` keeps an unknown friendship (null) from offering the deletion.
 */
export const showsDeleteFriend = (a: SettingArgs): boolean => a.businessType === 'm2m' && a.isFriend === true;

/** What the page does outside itself; tests put stand-ins here. */
export interface SettingPorts {
  getConversation(type: number, targetId: string): Promise<Conversation | undefined>;
  /** The IM store's answer code. */
  setTop(type: number, targetId: string, isTop: boolean): Promise<number | undefined>;
  /**
   * `isBlocked` true asks for silence; the record shows that state as `blockStatus` 0.
   */
  setNotification(type: number, targetId: string, isBlocked: boolean): Promise<number | undefined>;
  /** True when the store removed it. */
  removeConversation(type: number, targetId: string): Promise<boolean | undefined>;
  get(path: string, parameters: Record<string, unknown>): Promise<HttpReply>;
  post(path: string, data: Record<string, unknown>, withLoading: boolean): Promise<HttpReply>;
  /** The IM toast. */
  toast(text: string): void;
  /** The life circle's toast, for the black list's outcome. */
  defaultToast(text: string): void;
  /** A confirmation dialog; true for "确认". */
  confirm(content: string): Promise<boolean>;
  /** The delete-friend sheet; "删除" runs `onDelete` with the sheet open. */
  showDeleteSheet(onDelete: () => void): void;
  jump(route: string, args: RouteArgs): Promise<unknown>;
  popUntil(route: string): void;
  emit(name: string, args?: unknown): void;
  dropCachedConversation(conversationId: string): void;
  clearGroupRemark(imId: string): void;
  sendContactMessage(operation: string, message: string, passUserId: string): void;
  later(ms: number, run: () => void): void;
  log(message: string, detail?: unknown): void;
}

/** "聊天设置": the history link, the three switches that move only on success, and the friend's deletion. */
export class ConversationSettingController extends KitController {
  readonly args: SettingArgs;
  /**
   * Undefined until `getCons` has found a record. Until then a pin attempt is answered with the
   * "no messages" toast, and a black-listing removes no conversation.
   */
  con: Conversation | undefined;
  /** Pinned, muted, black-listed. */
  readonly values: [boolean, boolean, boolean] = [false, false, false];

  constructor(
    routeArgs: RouteArgs,
    readonly ports: SettingPorts,
  ) {
    super();
    this.args = settingArgsOf(routeArgs);
  }

  get rows(): SwitchRow[] {
    return switchRowsOf(this.args);
  }

  get showsDeleteFriend(): boolean {
    return showsDeleteFriend(this.args);
  }

  /**
   * Neither read is awaited and each has its own catch, so a failure of one is logged and the
   * other still fills its switch.
   */
  start(): void {
    this.getCons().catch((e: unknown) => this.ports.log('conversation read failed', e));
    this.getBlackList().catch((e: unknown) => this.ports.log('black list read failed', e));
  }

  async getCons(): Promise<void> {
    const con = await this.ports.getConversation(this.args.conversationType, this.args.targetId);
    this.con = con ?? undefined;
    // Without a record the pin and mute switches keep their initial false.
    if (!con) return;
    this.values[0] = con.isTop ?? false;
    // The comparison is with 0 exactly, so a missing status reads as not muted.
    this.values[1] = con.blockStatus === 0;
    this.update();
  }

  async getBlackList(): Promise<void> {
    const reply = await this.ports.get(BLACK_OR_LIMIT_PATH, { talker_id: this.args.userId });
    if (!isImSuccess(reply)) return;
    // The reply's body wraps the answer in its own `data` field: `{ code, data: { block: true } }`
    // gives true. Both levels are checked, since a body of another shape would otherwise throw
    // here.
    const data = isJsonObject(reply.data) ? reply.data.data : undefined;
    const block = isJsonObject(data) ? data.block : undefined;
    // Anything but a real flag leaves the switch as it is; the text "false" would count as true if
    // merely tested for truth.
    if (typeof block !== 'boolean') return;
    this.values[2] = block;
    this.update();
  }

  openHistory(): void {
    const { conversationType, targetId } = this.args;
    this.ports
      .jump(HISTORY_ROUTE, { conversationType, targetId })
      .catch((e: unknown) => this.ports.log('history failed', e));
  }

  /** A switch was flipped to `value`. */
  change(index: SwitchIndex, value: boolean): void {
    // `value` reaches the pin and the mute handlers. The black list handler takes none and
    // reverses `values[2]` itself.
    const run =
      index === 0
        ? this.setConversationToTop(value)
        : index === 1
          ? this.setConStatusEnable(value)
          : this.setBlackList();
    run.catch((e: unknown) => this.ports.log('switch failed', e));
  }

  async setConversationToTop(value: boolean): Promise<void> {
    const con = this.con;
    // Tests for undefined and null rather than falsiness, so a message id of 0 still counts as a
    // message.
    if (!con || con.latestMessageId === undefined || con.latestMessageId === null) {
      this.ports.toast(SETTING_TEXTS.noMessages);
      return;
    }
    const code = await this.ports.setTop(this.args.conversationType, this.args.targetId, value);
    // Other codes than 0 leave the switch where it was; of those, just `NOT_IN_CONVERSATION` tells
    // the user why.
    if (code === 0) {
      this.ports.later(PIN_APPLY_DELAY_MS, () => {
        this.values[0] = value;
        this.update();
      });
    } else if (code === NOT_IN_CONVERSATION) this.ports.toast(SETTING_TEXTS.missing);
  }

  async setConStatusEnable(value: boolean): Promise<void> {
    const code = await this.ports.setNotification(this.args.conversationType, this.args.targetId, value);
    // An undefined code counts as a failure too, and the switch stays put without a toast.
    if (code !== 0) return;
    this.values[1] = value;
    this.update();
  }

  async setBlackList(): Promise<void> {
    // Taking someone off the list needs no question; putting them on does, and a declined question
    // ends without a request.
    if (this.values[2]) {
      await this.setBlackRequest();
      return;
    }
    if (await this.ports.confirm(SETTING_TEXTS.blackListConfirm)) await this.setBlackRequest();
  }

  async setBlackRequest(): Promise<void> {
    // Read before the request and used for both the body and the new value, so they agree even if
    // the opening read changes `values[2]` in between. Off gives type "add" and then true; on
    // gives "delete" and then false.
    const wasOn = this.values[2];
    const reply = await this.ports.post(
      SET_BLACKLIST_PATH,
      { talker_id: this.args.userId, type: wasOn ? 'delete' : 'add' },
      false,
    );
    if (!isImSuccess(reply)) {
      this.ports.defaultToast(SETTING_TEXTS.setFailed);
      return;
    }
    this.values[2] = !wasOn;
    this.update();
    // `values[2]` is the new state here, so this runs on adding and not on taking off. The removal
    // is not awaited: its outcome neither delays nor changes the success toast.
    if (this.values[2] && this.con) this.deleteConversation(this.con);
    this.ports.defaultToast(SETTING_TEXTS.setOk);
  }

  /** After a black-listing: the conversation leaves the cache and the IM store, and the lists hear of it. */
  deleteConversation(con: Conversation): void {
    // The record's own type and id come first; the route's inputs fill in where the record lacks
    // them.
    const type = con.conversationType ?? this.args.conversationType;
    const targetId = con.targetId ?? this.args.targetId;
    this.ports.dropCachedConversation(targetId);
    this.ports
      .removeConversation(type, targetId)
      .then((removed) => {
        // The lists are told after the store confirms; a false or undefined answer sends no event.
        if (removed === true) this.ports.emit('UpdateConversationList');
      })
      .catch((e: unknown) => this.ports.log('conversation removal failed', e));
  }

  showDeleteDialog(): void {
    this.ports.showDeleteSheet(() => {
      this.deleteFriend().catch((e: unknown) => this.ports.log('friend deletion failed', e));
    });
  }

  async deleteFriend(): Promise<void> {
    const userId = this.args.userId;
    if (userId === null) return;
    const reply = await this.ports.post(DELETE_FRIEND_PATH, { talker_id: userId }, true);
    // A refusal returns before any local data is touched, so the friend and the chat stay as they
    // were.
    if (!isImSuccess(reply)) {
      this.ports.toast(SETTING_TEXTS.deleteFailed);
      return;
    }
    // From here to the end nothing is awaited, so the steps run in one go. The cached data goes
    // before the events, so listeners do not find it still there, and leaving the page comes last.
    // The IM store is not asked to remove the conversation here, unlike after a black-listing; the
    // event carries the id and the message flag instead.
    const { targetId } = this.args;
    this.ports.dropCachedConversation(targetId);
    this.ports.clearGroupRemark(targetId);
    this.ports.emit('MissingConversation', { conversationId: targetId, isDeleteMsg: true });
    this.ports.sendContactMessage('Delete', '删除好友', targetId);
    this.ports.toast(SETTING_TEXTS.deleteOk);
    this.ports.emit('RefreshAddressBook');
    this.ports.popUntil(IM_HOME_ROUTE);
  }
}
