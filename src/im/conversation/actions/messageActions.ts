/*
 * Carries out what a tap, a long press or a tool bar button asks for on chat messages.
 * MessageActions reads and changes the page's selection, input status and message list through
 * ActionsPage, and reaches requests, clock, clipboard, menus and dialogs through
 * MessageActionPorts, so either side can be replaced. A long press works out the entries and shows
 * the menu, and the chosen key comes back through onMenuKey to one action. Multi-select runs from
 * startMultiSelect through didTapItem to forwarding or deleting, which both copy the selected ids
 * before endMultiSelect empties them.
 */
import { ShareImRouteEntity } from '../../../entities/lifeCircle/shareRoute';
import { HttpUtil } from '../../../net/httpUtil';
import { currentOverlayHost } from '../../../platform/container';
import { copyText } from '../../../platform/system';
import { showGeneralDialog } from '../../../widgets/dialog/showGeneralDialog';
import {
  KDIMClient,
  Message,
  RecallNotificationMessage,
  RedPacketMessage,
  ShareMessage,
  TextMessage,
} from '../../client';
import type { BaseImBusiness } from '../../core/business';
import { CombineMessageUtils } from '../../core/combineMessageUtils';
import { DialogUtil } from '../../core/dialogUtil';
import { SpUtil } from '../../core/spUtil';
import { openWithSharedElement } from '../../media/sharedElement';
import { type RedPacketDialogRequest, redPacketDetailUrl, showRedPacketDialog } from '../../redPacket';
import { InputBarStatus } from '../inputBar/inputBarStatus';
import type { MenuEntries, MessageDirection } from '../menuGeometry';
import type { ValueHolder } from '../valueHolder';
import { WidgetUtil } from '../widgetUtil';
import { keyboardShift, MENU_KEYS, menuEntriesOf } from './longPressMenu';
import { defaultOpenByKindPorts, isPicture, openByKind } from './openByKind';
import { localRedPacketStatus } from './redPacketStatus';
import { TAP_ROUTES } from './tapRoutes';

export const ACTION_TEXTS = {
  copied: '已复制到粘贴板',
  recallFailed: '撤回失败',
  reported: '举报成功',
  selectFirst: '请选择消息',
  cannotForward: '无法识别的消息、阅后即焚消息以及未发送成功的消息不支持转发',
  kindsNotForwardable:
    '目前转发仅支持文本、语音、图片、Gif、视频、文件、图文、商品和订单消息，其他无法识别的消息类型暂不支持转发。',
  confirmDelete: '是否删除该条消息？',
} as const;

export const ACTION_PATHS = {
  postStatus: 'life-moments/member/dynamic/status',
  redPacketStatus: 'redpacket/member/get_status',
  report: 'platformsys/member/report',
} as const;

/**
 * A shared post names its own page, so the name is checked against this set; any other route opens
 * nothing.
 */
const LIFE_CIRCLE_DETAILS = new Set<string>([TAP_ROUTES.videoDetail, TAP_ROUTES.imageTextDetail]);
const SENDING = 10;
const FAILED = 20;

/** A reply envelope as the actions read it. */
export interface Envelope {
  /**
   * The fields stay unknown because replies differ: some actions test code for 'SUCCESS', the
   * report tests it for the number 0. Readers check the type before using a value.
   */
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

/** What the actions do outside the page: requests, the clock, the clipboard, the menus and dialogs. */
export interface MessageActionPorts {
  now(): number;
  ownImId(): string | undefined;
  copy(text: string): Promise<void>;
  alert(text: string): void;
  confirm(text: string, onConfirm: () => void): void;
  get(path: string, parameters: Record<string, unknown>, loading: boolean): Promise<Envelope>;
  post(path: string, body: Record<string, unknown>, loading: boolean): Promise<Envelope>;
  /** Whether the input field has the focus, and how far the keyboard lifts the page then. */
  keyboardShift(focused: boolean): number;
  showMenu(
    bubble: Element,
    at: { x: number; y: number },
    shift: number,
    entries: MenuEntries,
    direction: MessageDirection,
    pick: (key: string) => void,
  ): void;
  showRedPacketDialog(request: RedPacketDialogRequest): void;
  /** Runs the callback on the next turn of the event loop. */
  later(run: () => void): void;
}

/** The bottom safe-area inset in CSS pixels, as the page's layout sees it. */
function safeAreaBottom(): number {
  // Script cannot read env() directly, so a hidden element takes the inset as its padding and the
  // computed style gives it back in pixels, '34px' becoming 34. It has to be in the document for
  // that, and a value that does not parse counts as 0.
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.append(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

/**
 * A body that is not an object becomes an empty envelope. Its code is then undefined, which the
 * callers treat as a failure without a message. The null check is needed because typeof null is
 * 'object'.
 */
const envelopeOf = (data: unknown): Envelope => (typeof data === 'object' && data !== null ? data : {});

export const defaultMessageActionPorts: MessageActionPorts = {
  now: () => Date.now(),
  ownImId: () => SpUtil.getImId(),
  copy: (text) => copyText(text),
  alert: (text) => {
    DialogUtil.showAlertDiaLog(undefined, text);
  },
  confirm: (text, onConfirm) => {
    showGeneralDialog({
      content: text,
      // The dialog is closed before the callback runs, so anything the callback opens does not end
      // up beneath it.
      confirmTap: (dialog) => {
        dialog.close();
        onConfirm();
      },
    });
  },
  get: async (path, parameters, loading) =>
    envelopeOf(
      (await HttpUtil.instance.get(path, { parameters, showLoading: loading, context: currentOverlayHost() }))
        .data,
    ),
  post: async (path, data, loading) =>
    envelopeOf(
      (await HttpUtil.instance.post(path, { data, showLoading: loading, context: currentOverlayHost() }))
        .data,
    ),
  // Heights are read on each call because the visual viewport shrinks while the keyboard is up. In
  // browsers without visualViewport the height is undefined and the shift is 0.
  keyboardShift: (focused) =>
    keyboardShift(focused, window.innerHeight, window.visualViewport?.height, safeAreaBottom()),
  showMenu: (bubble, at, shift, entries, direction, pick) =>
    WidgetUtil.showConversationPageLongPressMenu(bubble, at, shift, entries, direction, pick),
  showRedPacketDialog: (request) => {
    showRedPacketDialog(request);
  },
  later: (run) => {
    setTimeout(run, 0);
  },
};

/** The input bar as the actions use it. */
interface QuotingBar {
  /**
   * Optional, because not every input bar can quote; without it the quote entry does nothing.
   */
  makeReferenceMessage?(message: Message): void;
  readonly focusNode?: { readonly hasFocus: boolean };
}

/** What the actions read and change of the chat page. */
export interface ActionsPage {
  readonly conversationType: number;
  readonly targetId: string;
  multiSelect: boolean;
  /**
   * Kept in tap order, which is also the order messages are forwarded in. didTapItem changes the
   * array in place, endMultiSelect puts a new one in its place.
   */
  selectedIds: number[];
  readonly inputStatus: ValueHolder<InputBarStatus>;
  readonly inputBar: QuotingBar | undefined;
  readonly business: BaseImBusiness;
  /**
   * Has to be checked before acting in a deferred callback, since the page may have been closed in
   * the meantime.
   */
  readonly alive: boolean;
  readonly ports: {
    jump(route: string, args?: Record<string, unknown>): void;
    toast(text: string): void;
    log(message: string, detail?: unknown): void;
  };
  insertOrReplaceMessage(message: Message): void;
  refreshMessageContentListUI(): void;
  refreshUI(): void;
  setInfo(): Promise<void>;
  onGetHistoryMessages(options?: { isFirstGetHistoryMessages?: boolean }): Promise<void>;
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
const nonEmpty = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

/** A stored message that can be forwarded at all: readable, not burn-after-reading, sent. */
function forwardRefusal(message: Message): boolean {
  // Content is missing when the client could not read the kind. A missing burn duration counts as
  // 0 and does not refuse the message.
  return (
    !message.content ||
    (message.content.burnDuration ?? 0) > 0 ||
    message.sentStatus === SENDING ||
    message.sentStatus === FAILED
  );
}

/** The chat page's message actions: taps by kind, the long-press menu, forwarding, multi-select, red packets. */
export class MessageActions {
  constructor(
    private readonly page: ActionsPage,
    readonly ports: MessageActionPorts = defaultMessageActionPorts,
  ) {}

  /**
   * The spread comes first, so only jump is replaced: pages opened by kind go through this page's
   * own jump.
   */
  private readonly jumpPorts = {
    ...defaultOpenByKindPorts,
    jump: (route: string, args: Record<string, unknown>) => this.page.ports.jump(route, args),
  };

  // ---- taps -------------------------------------------------------------------------------------

  async didTapMessageItem(message: Message, bubble?: HTMLElement): Promise<void> {
    const content = message.content;
    // Only a received message starts its countdown, and not while taps are meant for selecting.
    // The call is not awaited, so opening the message does not wait for it, and a rejection is
    // logged here instead of going unhandled.
    if (message.messageDirection === 2 && (content?.burnDuration ?? 0) > 0 && !this.page.multiSelect)
      KDIMClient.messageBeginDestruct(message).catch((e: unknown) =>
        this.page.ports.log('burn start failed', e),
      );
    // Shares and red packets need an answer from the server before anything opens, so they leave
    // before the general opening by kind.
    if (content instanceof ShareMessage) return this.openSharedPost(content);
    if (content instanceof RedPacketMessage) return this.openRedPacket(message, content);
    // A picture's bubble flies into its preview (where the web view can).
    const ports =
      bubble && isPicture(content)
        ? {
            ...this.jumpPorts,
            // The real jump is handed over as a callback, so the shared-element helper can start
            // its transition around it.
            jump: (route: string, args: Record<string, unknown>) =>
              openWithSharedElement(bubble, message.messageUId, () => this.page.ports.jump(route, args)),
          }
        : this.jumpPorts;
    await openByKind(message, {}, ports);
  }

  /** Multi-select: the tapped id leaves the selection, or joins it at the end. */
  didTapItem(message: Message): void {
    if (!this.page.multiSelect) return;
    const id = message.messageId;
    // Compared with undefined and null instead of tested for truth, so that an id of 0 would still
    // count.
    if (id === undefined || id === null) return;
    const at = this.page.selectedIds.indexOf(id);
    if (at >= 0) this.page.selectedIds.splice(at, 1);
    else this.page.selectedIds.push(id);
  }

  async openSharedPost(content: ShareMessage): Promise<void> {
    let route: ShareImRouteEntity;
    // The route comes out of a message and may be anything. Text that is not JSON ends the action
    // here, before the server is asked.
    try {
      route = new ShareImRouteEntity().fromJson(JSON.parse(content.shareRoute ?? ''));
    } catch (e) {
      this.page.ports.log('shareRoute is not a route', e);
      return;
    }
    const reply = await this.ports.post(ACTION_PATHS.postStatus, { post_id: route.postId }, false);
    if (reply.code !== 'SUCCESS') {
      const said = text(reply.message);
      if (said) this.page.ports.toast(said);
      return;
    }
    // Missing data reads as an empty object, so its status is undefined and leads to the abnormal
    // page. The comparison is strict: the string '1' would go there as well.
    const status = (envelopeOf(reply.data) as { status?: unknown }).status;
    if (status !== 1) {
      this.page.ports.jump(TAP_ROUTES.dynamicAbnormal, {});
      return;
    }
    const name = route.shareRoute ?? '';
    if (LIFE_CIRCLE_DETAILS.has(name))
      this.page.ports.jump(name, { post_id: route.postId, fromType: 'share' });
  }

  async openRedPacket(message: Message, content: RedPacketMessage): Promise<void> {
    const id = nonEmpty(content.redPacketId);
    if (!id) return;
    const reply = await this.ports.get(ACTION_PATHS.redPacketStatus, { _id: id }, true);
    if (reply.code !== 'SUCCESS') {
      const said = nonEmpty(reply.message);
      if (said) this.page.ports.toast(said);
      return;
    }
    // Success without data gives neither a status nor an address, so the action stops without
    // touching the stored status.
    if (typeof reply.data !== 'object' || reply.data === null) return;
    const data = reply.data as { status?: unknown; url?: unknown };
    const base = text(data.url) ?? '';
    // Turns the server's word into the one kept on the message: 'available' becomes 'notReceived',
    // 'finished' becomes 'empty'.
    const status = localRedPacketStatus(data.status);
    const messageId = message.messageId;
    // A packet already received skips the dialog and goes to its details. The status write is not
    // awaited, so a slow or failing write does not hold up the page.
    if (data.status === 'received') {
      void this.updateRedPacketStatus(messageId, status);
      this.page.ports.jump(TAP_ROUTES.webview, { url: redPacketDetailUrl(base, id) });
      return;
    }
    void this.updateRedPacketStatus(messageId, status);
    // The wait of one turn leaves room for the page to be closed, hence the check of alive before
    // the dialog is shown.
    this.ports.later(() => {
      if (!this.page.alive) return;
      this.ports.showRedPacketDialog({
        redPacketId: id,
        remark: content.remark,
        message,
        status,
        detailBaseUrl: base,
        onStatus: (next) => void this.updateRedPacketStatus(messageId, next),
        jump: (route, args) => this.page.ports.jump(route, args),
        toast: (said) => this.page.ports.toast(said),
      });
    });
  }

  /** Writes the status into the message's extra; the reload then shows the card in its new state. */
  async updateRedPacketStatus(messageId: number | undefined, status: string | undefined): Promise<void> {
    if (messageId === undefined || messageId === null || !status) return;
    try {
      // The outcome arrives as a code in the callback: 0 reloads the history, anything else is
      // only logged. A rejected call is a separate path and ends in the catch below.
      await KDIMClient.setMessageExtra(messageId, status, (code) => {
        if (code === 0) void this.page.onGetHistoryMessages();
        else this.page.ports.log(`本地红包状态更新失败,code=${String(code)}`);
      });
    } catch (e) {
      this.page.ports.log('setMessageExtra failed', e);
    }
  }

  // ---- the long-press menu ------------------------------------------------------------------------

  entriesOf(message: Message): MenuEntries {
    // Clock and user id are read at each press, so recall and quote follow the age the message has
    // at that moment.
    return menuEntriesOf({ message, now: this.ports.now(), ownImId: this.ports.ownImId() });
  }

  didLongPressMessageItem(message: Message, at: { x: number; y: number }, bubble: Element): void {
    const direction = message.messageDirection;
    // The menu is given the message's side, so a message without a known direction gets no menu.
    if (direction !== 1 && direction !== 2) return;
    const entries = this.entriesOf(message);
    // The comparison with true turns a missing bar or focus node into false, which means no shift.
    const shift = this.ports.keyboardShift(this.page.inputBar?.focusNode?.hasFocus === true);
    this.ports.showMenu(bubble, at, shift, entries, direction, (key) => void this.onMenuKey(key, message));
  }

  /**
   * Receives the key picked in the menu together with the message the menu was opened on. A key
   * without a case does nothing.
   */
  async onMenuKey(key: string, message: Message): Promise<void> {
    switch (key) {
      case MENU_KEYS.recall:
        return this.recallMessage(message);
      case MENU_KEYS.copy:
        return this.copy(message);
      case MENU_KEYS.multiSelect:
        this.startMultiSelect();
        return;
      case MENU_KEYS.forward:
        return this.forwardOne(message);
      case MENU_KEYS.quote:
        this.page.inputBar?.makeReferenceMessage?.(message);
        return;
      case MENU_KEYS.report:
        return this.report(message);
      case MENU_KEYS.delete:
        this.ports.confirm(ACTION_TEXTS.confirmDelete, () => this.deleteOne(message));
        return;
    }
  }

  async recallMessage(message: Message): Promise<void> {
    // Stays undefined both when the client throws and when it gives back no notice, so the two
    // failures share one toast.
    let notice: RecallNotificationMessage | undefined;
    try {
      notice = await KDIMClient.recallMessage(message);
    } catch (e) {
      this.page.ports.log('recall failed', e);
    }
    if (!notice) {
      this.page.ports.toast(ACTION_TEXTS.recallFailed);
      return;
    }
    // A copy, so the message passed in is not altered. It keeps the ids and the time of the
    // original, by which the list can replace the old row; content and objectName change together
    // so that they describe the same kind.
    const recalled = Object.assign(new Message(), message, {
      content: notice,
      objectName: RecallNotificationMessage.objectName,
    });
    this.page.insertOrReplaceMessage(recalled);
  }

  async copy(message: Message): Promise<void> {
    const content = message.content;
    if (!(content instanceof TextMessage)) return;
    try {
      await this.ports.copy(content.content ?? '');
    } catch (e) {
      this.page.ports.log('copy failed', e);
      // Leaves before the toast, so the user is told of a copy only when the clipboard has taken
      // the text.
      return;
    }
    this.page.ports.toast(ACTION_TEXTS.copied);
  }

  startMultiSelect(): void {
    // The selection is not emptied here; that relies on endMultiSelect having done so. Both
    // refreshes come after the fields are set, so they draw the new state.
    this.page.multiSelect = true;
    this.page.inputStatus.value = InputBarStatus.Normal;
    this.page.refreshMessageContentListUI();
    this.page.refreshUI();
  }

  async report(message: Message): Promise<void> {
    const content = message.content;
    // Only the digits of the target id are sent, 'kd_10023a' giving '10023'. A message that is not
    // text is reported with a fixed word as its content.
    const reply = await this.ports.post(
      ACTION_PATHS.report,
      {
        reporter_against_id: this.page.targetId.replace(/\D/g, ''),
        reporter_against_type: '1',
        report_content: content instanceof TextMessage ? (content.content ?? '') : '消息',
        report_reason: '',
        report_images: '',
      },
      true,
    );
    if (reply.code === 0) this.page.ports.toast(ACTION_TEXTS.reported);
    else {
      const said = text(reply.message);
      if (said) this.page.ports.toast(said);
    }
  }

  // ---- forwarding ---------------------------------------------------------------------------------

  private openPicker(messages: Message[]): void {
    // Forwarding one message and forwarding a selection both end here, with the same forwardType.
    this.page.ports.jump(TAP_ROUTES.forwardPicker, { selectMessages: messages, forwardType: 1 });
  }

  async forwardOne(message: Message): Promise<void> {
    // Read again from the store, so the checks apply to its stored state and not to the copy the
    // page holds. A message that is gone ends the action silently.
    const stored = await KDIMClient.getMessage(message.messageId ?? 0);
    if (!stored) return;
    if (forwardRefusal(stored)) {
      this.ports.alert(ACTION_TEXTS.cannotForward);
      return;
    }
    this.openPicker([stored]);
  }

  /** The tool bar's "合并转发": every selected message read again, checked, then the picker. */
  async didTapForward(): Promise<void> {
    // A snapshot, because taps can change the selection while the loop waits for the store.
    const ids = [...this.page.selectedIds];
    const collected: Message[] = [];
    let allForwardable = true;
    for (const id of ids) {
      const stored = await KDIMClient.getMessage(id);
      // One message that cannot be read drops the whole forward. Multi-select has not ended yet,
      // so the selection stays.
      if (!stored) return;
      if (forwardRefusal(stored)) {
        this.ports.alert(ACTION_TEXTS.cannotForward);
        return;
      }
      // Only noted, so that a later message that is refused outright can still raise its own alert
      // first.
      if (!CombineMessageUtils.allowForward(stored.objectName)) allForwardable = false;
      collected.push(stored);
    }
    if (!allForwardable) {
      this.ports.alert(ACTION_TEXTS.kindsNotForwardable);
      return;
    }
    // With nothing selected the loop never runs and the flag stays true, so the case ends up here
    // and asks for a selection.
    if (!collected.length) {
      this.page.ports.toast(ACTION_TEXTS.selectFirst);
      return;
    }
    // The mode ends only once every check has passed; any earlier return leaves the selection for
    // the user to correct.
    this.endMultiSelect();
    this.openPicker(collected);
  }

  private endMultiSelect(): void {
    this.page.multiSelect = false;
    // Not awaited, so the selection is emptied and the page redrawn without waiting for it.
    void this.page.setInfo();
    this.page.selectedIds = [];
    this.page.refreshMessageContentListUI();
    this.page.refreshUI();
  }

  /** The tool bar's "删除": the selected messages leave the local store at once, then the list reloads. */
  async didTapDelete(): Promise<void> {
    if (!this.page.selectedIds.length) {
      this.page.ports.toast(ACTION_TEXTS.selectFirst);
      return;
    }
    // Taken before endMultiSelect, after which the page's selection is empty.
    const ids = [...this.page.selectedIds];
    this.endMultiSelect();
    await this.deleteIds(ids);
  }

  private async deleteOne(message: Message): Promise<void> {
    const id = message.messageId;
    if (id === undefined || id === null) return;
    await this.deleteIds([id]);
  }

  private async deleteIds(ids: number[]): Promise<void> {
    try {
      // The reload hangs on the client's callback, so it does not run before the deletion has been
      // answered. An error is only logged; for a selection, multi-select is already over by then.
      await KDIMClient.deleteMessageByIds(ids, () => {
        void this.page.onGetHistoryMessages({ isFirstGetHistoryMessages: false });
      });
    } catch (e) {
      this.page.ports.log('delete failed', e);
    }
  }
}
