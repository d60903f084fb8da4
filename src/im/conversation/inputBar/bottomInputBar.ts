/*
 * Holds the state behind a conversation's input bar and turns typing, mentions, quotes, status
 * taps and voice holds into calls on the page. Text edits arrive from the controller's listener,
 * while the at-sign check runs separately on a timer and compares the field with `lastText`, so
 * code that changes the text itself also has to think of that field. Visible changes outside the
 * status holder end in `refreshUI`, which raises a version and calls the subscribers. The subclass
 * adds what a conversation's type decides: the connect line, the store check and what replaces the
 * bar. Device, network and cache access goes through the ports.
 */
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { ConversationInfo } from '../../../entities/im/conversationInfo';
import type { UserInfo } from '../../../entities/im/userInfo';
import { HttpUtil } from '../../../net/httpUtil';
import { devLog } from '../../../platform/log/logUtil';
import { PermissionDialogUtil } from '../../../widgets/dialog/permissionDialogUtil';
import { FocusNode } from '../../../widgets/richText/focusNode';
import { TextEditingController } from '../../../widgets/richText/textEditingController';
import { TextSpanBuilder } from '../../../widgets/richText/textSpanBuilder';
import { type Message, ReferenceMessage, TextMessage } from '../../client';
import { CommonUtils, throttle } from '../../core/commonUtils';
import { MEDIA_PERMISSIONS, MediaUtil } from '../../core/mediaUtil';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import type { ValueHolder } from '../valueHolder';
import { type AtTextSpan, atTextSpan } from './atTextSpan';
import type { InputBarPage } from './inputBarPage';
import {
  DISCONNECTED_TEXT,
  type HiddenBar,
  hiddenBarOf,
  isNewAt,
  lastCharacterLength,
  STORE_EXPIRED_TEXT,
  storeCheckHides,
} from './inputBarRules';
import { InputBarStatus } from './inputBarStatus';
import { VoiceHold } from './voiceHold';

export const STORE_CHECK_PATH = 'im/index/talker/store';
export const AT_CHECK_MS = 500;
/**
 * The delay between a tap on the emoji or extension button and the status change; focus is given
 * up or asked for at once, ahead of it.
 */
export const TOGGLE_DELAY_MS = 100;
const LOG = 'example.BottomInputBar';

/** What the bar does outside itself; tests replace these. */
export interface InputBarPorts {
  requestMicrophone(answer: (granted: boolean) => void): void;
  startRecord(): Promise<void>;
  /**
   * `report` may come with a null path, and an implementation may leave it out altogether when
   * there is nothing to report, so no cleanup may depend on it.
   */
  stopRecord(report: (path: string | null, seconds: number) => void): Promise<void>;
  stopPlayAudio(): void;
  recordTicks: Observable<number>;
  /**
   * Both fields are unknown because they come straight from a server reply; `storeCheckHides`
   * tests their types before using them.
   */
  storeCheck(storeId: string | undefined): Promise<{ code?: unknown; data?: unknown }>;
  /**
   * Answers at once, so a quote can show a name in its first draw; `userInfo` is the slower way,
   * taken when this one gives no full record.
   */
  cachedUser(userId: string, conversationId: string): UserInfo | undefined;
  userInfo(userId: string, conversationId: string): Promise<UserInfo | undefined>;
  /**
   * False means the tap is to be ignored.
   */
  checkClick(): boolean;
  log(message: string): void;
}

export const defaultInputBarPorts: InputBarPorts = {
  requestMicrophone: (answer) => {
    const row = MEDIA_PERMISSIONS.record;
    // A request that fails counts as a refusal, so the caller still gets an answer and stays in
    // its present status.
    PermissionDialogUtil.instance
      .permissionDialogRequest(answer, row.text, undefined, 'microphone', row.kinds)
      .catch(() => answer(false));
  },
  startRecord: () => MediaUtil.instance.startRecordAudio(),
  stopRecord: (report) => MediaUtil.instance.stopRecordAudio(report),
  stopPlayAudio: () => MediaUtil.instance.stopPlayAudio(),
  // A getter, so `MediaUtil.instance` is looked up on access and not while this module loads.
  get recordTicks() {
    return MediaUtil.instance.recordTicks;
  },
  storeCheck: async (storeId) => {
    const reply = await HttpUtil.instance.get(STORE_CHECK_PATH, { parameters: { store_id: storeId } });
    const data = reply.data;
    // A body that is no object becomes an empty reply, which `storeCheckHides` reads as "do not
    // hide".
    return typeof data === 'object' && data !== null ? (data as { code?: unknown; data?: unknown }) : {};
  },
  cachedUser: (userId, conversationId) => UserInfoDataSource.getCachedUser(userId, conversationId),
  userInfo: (userId, conversationId) => UserInfoDataSource.getUserInfo(userId, conversationId),
  checkClick: () => CommonUtils.checkClick(),
  log: (message) => devLog(LOG, message),
};

/** What a business may lend the bar: a phrase button, and the shop connection of a supplier conversation. */
interface BarBusiness {
  conversationInfo: ConversationInfo | undefined;
  buildPhrase?: () => ReactNode;
  connectBiz?: (storeId: string | null | undefined) => void;
}

/** The chooser the bar has open, for the conversation with this id. */
export interface OpenChooser {
  targetId: string;
}

/**
 * The input bar of one open conversation: text with atomic mentions and a quote, the status toggles, the
 * hold-to-talk recording. It turns input into calls on the page; it sends nothing itself.
 */
export class BaseBottomInputBar {
  conversationInfo: ConversationInfo | undefined;
  /** The last text handed over from outside. */
  textContent: string | undefined;
  readonly textEditingController = new TextEditingController();
  readonly textSpanBuilder = new TextSpanBuilder<AtTextSpan>();
  readonly focusNode = new FocusNode();
  /**
   * Follows whether the field is non-empty; kept as a field so that a redraw is needed only when
   * it flips.
   */
  hasText = false;
  /**
   * The text the next at-sign check compares with. Changes made by code set it too, or an at sign
   * they bring in would pass for a typed one.
   */
  lastText = '';
  /**
   * Index of the at sign found by the last check, in UTF-16 code units, or -1. `chooseMention`
   * uses it to remove that sign.
   */
  newAtIndex = -1;
  /**
   * The message being quoted. It also serves as the token by which a late user lookup finds out
   * that its quote is gone.
   */
  referenceSourceMessage: Message | undefined;
  referenceMessage: ReferenceMessage | undefined;
  referenceUser: UserInfo | undefined;
  chooser: OpenChooser | undefined;
  readonly voiceHold: VoiceHold;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  /**
   * The last text the page was told of. It is separate from `lastText`, which moves on the timer
   * and not with each edit.
   */
  private reportedText = '';
  private readonly atCheck: (text: string) => void;

  constructor(
    readonly pageState: InputBarPage,
    readonly inputBarStatus: ValueHolder<InputBarStatus>,
    readonly ports: InputBarPorts = defaultInputBarPorts,
  ) {
    this.textSpanBuilder.bind(this.textEditingController);
    this.textEditingController.addListener(() => this.onControllerChange());
    this.focusNode.addListener(() => {
      // Gaining focus closes whatever panel is open; losing it leaves the status alone, so the
      // toggles can unfocus and then set their own.
      if (this.focusNode.hasFocus) this.inputBarStatus.value = InputBarStatus.Normal;
    });
    // Made once per bar, since the timer lives inside the wrapped function. The check reads the
    // field when it runs and ignores the text passed in.
    this.atCheck = throttle(() => this.runAtCheck(), AT_CHECK_MS);
    this.voiceHold = new VoiceHold({
      // The arrows look each method up at call time and keep its `this`; passing
      // `ports.startRecord` bare would lose the receiver.
      startRecord: () => ports.startRecord(),
      stopRecord: (report) => ports.stopRecord(report),
      stopPlayAudio: () => ports.stopPlayAudio(),
      willStartRecordVoice: () => pageState.willStartRecordVoice(),
      willCancelRecordVoice: () => pageState.willCancelRecordVoice(),
      willStopRecordVoice: () => pageState.willStopRecordVoice(),
      cancelRecordVoice: (path) => pageState.cancelRecordVoice(path),
      willSendVoice: (path, seconds) => pageState.willSendVoice(path, seconds),
      log: (m) => ports.log(m),
    });
  }

  // ---- redraws ----

  subscribe = (listener: () => void): (() => void) => {
    // An arrow field like `getVersion`, so both can be handed to a store hook as plain functions.
    // The returned function removes the listener again.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  refreshUI(): void {
    this.version++;
    // Runs over a copy, so a listener that subscribes or unsubscribes others during the call does
    // not change this round.
    for (const l of [...this.listeners]) l();
  }

  // ---- text ----

  get text(): string {
    return this.textEditingController.text;
  }

  private onControllerChange(): void {
    const text = this.textEditingController.text;
    const has = text !== '';
    // Going from "" to "a" redraws, from "a" to "ab" does not: the redraw is for the empty or
    // non-empty state, not for the letters.
    if (has !== this.hasText) {
      this.hasText = has;
      this.refreshUI();
    }
    // One draft save and one typing status per edit: a move of the cursor alone changes neither.
    if (text === this.reportedText) return;
    this.reportedText = text;
    this.pageState.onTextChange(text);
  }

  /** An edit by the user: restarts the at-sign timer. */
  onUserEdit(text: string): void {
    this.atCheck(text);
  }

  /** The at-sign check, 500 ms after the last edit of a burst; only group conversations mention. */
  runAtCheck(): void {
    const info = this.conversationInfo;
    if (info?.type === 'm_group') {
      // With "ab" seen before and "ab@" now, the index is 2. Several edits may lie between two
      // checks; the comparison covers them together.
      const test = isNewAt(this.text, this.lastText);
      if (test.deleteFirst) this.textSpanBuilder.delete(0, 1);
      // Stored even when it is -1, so an index from an earlier check does not outlive it.
      this.newAtIndex = test.index;
      if (test.index !== -1) {
        const targetId = info.conversationId;
        if (targetId === undefined || targetId === '') return;
        this.chooser = { targetId };
        this.refreshUI();
      }
    }
    // Reads the field again because the lone "@" may just have been deleted: then "" is
    // remembered, and the next "@" typed there counts as new.
    this.lastText = this.text;
  }

  /** The chooser's choice: the typed at sign goes, and the member is mentioned once. */
  chooseMention(userId: string, name: string): void {
    this.closeChooser();
    const at = this.newAtIndex;
    // The field may have changed while the chooser was open, so the sign is checked again. For
    // "ab@" and index 2 this leaves "ab"; a lone "@" went in `runAtCheck` already, the field is
    // empty and nothing is deleted.
    if (at >= 0 && at < this.text.length && this.text[at] === '@') this.textSpanBuilder.delete(at, at + 1);
    // A member who is already mentioned gets no second span, but the typed at sign has still been
    // removed.
    if (!this.textSpanBuilder.specialSpans.some((s) => s.userId === userId)) {
      this.textSpanBuilder.appendToCursor(atTextSpan(userId, name));
      this.lastText = this.text;
    }
    // The tap in the sheet took the focus from the field; typing goes on behind the mention.
    this.focusNode.requestFocus();
  }

  closeChooser(): void {
    // Without an open chooser there is nothing to redraw, so callers may close it at any time.
    if (!this.chooser) return;
    this.chooser = undefined;
    this.refreshUI();
  }

  /** `_clickSendMessage`: the text goes out as typed, blanks included; an empty one never does. */
  clickSendMessage(text: string = this.text): void {
    if (text === '') {
      this.ports.log('clickSendMessage MessageStr 不能为空');
      return;
    }
    // A copy, taken before `clear` below, so the page's list does not depend on what the builder
    // does with its own.
    const mentions = [...this.textSpanBuilder.specialSpans];
    // After sending "hello" the next "@" must be compared with "". Against "hello" it would be the
    // shorter text, count as a deletion and open no chooser.
    this.lastText = '';
    this.pageState.willSendText(text, mentions);
    this.textSpanBuilder.clear();
    this.focusNode.requestFocus();
  }

  setTextContent(text: string | undefined | null): void {
    this.textContent = text ?? undefined;
    // Adds to what the field holds and does not replace it; `textContent` keeps only the newest
    // piece. Null and undefined add nothing.
    this.textSpanBuilder.appendTextToEnd(text ?? '');
    this.lastText = this.text;
    this.refreshUI();
  }

  /** Deletes the last user-perceived character; a mention goes whole. */
  deleteText(): void {
    const text = this.text;
    if (text === '') return;
    // For "a👍🏽" the length is 5 and the last character takes 4 code units, so 1 to 5 is deleted
    // and "a" stays. Deleting one unit would leave half a surrogate pair.
    this.textSpanBuilder.delete(text.length - lastCharacterLength(text), text.length);
    this.lastText = this.text;
  }

  addAtSpan(userId: string, name: string): void {
    this.textSpanBuilder.appendToCursor(atTextSpan(userId, name));
  }

  // ---- status toggles ----

  switchVoice(): void {
    this.ports.log('switchVoice');
    this.ports.requestMicrophone((granted) => {
      if (!granted) return;
      const status = this.inputBarStatus;
      // The status is read when the answer arrives, not at the tap, since it may have changed
      // while the permission dialog was open. A refusal changes nothing.
      status.value = status.value === InputBarStatus.Voice ? InputBarStatus.Normal : InputBarStatus.Voice;
    });
  }

  switchEmoji(): void {
    this.ports.log('switchEmoji');
    let target: InputBarStatus;
    if (this.inputBarStatus.value === InputBarStatus.Emoji) {
      // Closing the emoji panel brings the field's focus back, and the focus listener may set
      // Normal before the timer does; both write the same value.
      this.focusNode.requestFocus();
      target = InputBarStatus.Normal;
    } else {
      if (this.focusNode.hasFocus) this.focusNode.unfocus();
      target = InputBarStatus.Emoji;
    }
    setTimeout(() => {
      this.inputBarStatus.value = target;
    }, TOGGLE_DELAY_MS);
  }

  switchExtension(): void {
    this.ports.log('switchExtention');
    if (this.focusNode.hasFocus) this.focusNode.unfocus();
    // The target is fixed at the tap and written after the delay. Unlike the emoji toggle, closing
    // this panel does not ask for focus.
    const target =
      this.inputBarStatus.value === InputBarStatus.Extension
        ? InputBarStatus.Normal
        : InputBarStatus.Extension;
    setTimeout(() => {
      this.inputBarStatus.value = target;
    }, TOGGLE_DELAY_MS);
  }

  // ---- quote ----

  makeReferenceMessage(message: Message): void {
    this.referenceSourceMessage = message;
    const reference = new ReferenceMessage();
    reference.burnDuration = 0;
    reference.referMsgUserId = message.senderUserId;
    const content = message.content;
    // Quoting a message that is itself a quote takes only its own text and user, so quotes do not
    // nest: a reply to a reply refers to plain text.
    if (content instanceof ReferenceMessage) {
      const quoted = TextMessage.obtain(content.content);
      quoted.user = content.user;
      reference.referMsg = quoted;
    } else reference.referMsg = content;
    this.referenceMessage = reference;
    // Emptied first, so the previous quote's user is not shown with this message when the lookup
    // returns early.
    this.referenceUser = undefined;
    // Runs before the redraw because it fills in a cached user synchronously; the first draw then
    // has the name already.
    this.loadReferenceUser(message.senderUserId, this.conversationInfo?.conversationId);
    this.refreshUI();
  }

  private loadReferenceUser(userId: string | undefined, conversationId: string | undefined): void {
    if (!userId || conversationId === undefined) return;
    const cached = this.ports.cachedUser(userId, conversationId);
    this.referenceUser = cached;
    // A cached user is enough only with both an id and a name. A partial one is shown meanwhile
    // and the full lookup still runs.
    if (cached?.imId && cached.name) return;
    const source = this.referenceSourceMessage;
    this.ports
      .userInfo(userId, conversationId)
      .then((user) => {
        // The quote was cleared or replaced during the lookup; an answer for the old sender must
        // not land on the new quote.
        if (this.referenceSourceMessage !== source) return;
        this.referenceUser = user;
        this.refreshUI();
      })
      .catch((e: unknown) => this.ports.log(`quoted user not found: ${String(e)}`));
  }

  getReferenceMessage(): ReferenceMessage | undefined {
    return this.referenceMessage;
  }

  clearReferenceMessage(): void {
    this.referenceMessage = undefined;
    // Dropping the source also makes a lookup still under way discard its answer.
    this.referenceSourceMessage = undefined;
    this.refreshUI();
  }
}

/** The concrete bar, with the hidden bar, the connect-business line and the store check. */
export class BottomInputBar extends BaseBottomInputBar {
  hideText: string | undefined;
  showConnectBiz = false;
  business: BarBusiness | undefined;
  storeId: string | undefined;
  hideWidget: ReactNode | undefined;

  setConversationInfo(business: BarBusiness, storeId: string | undefined): void {
    const info = business.conversationInfo;
    this.conversationInfo = info;
    this.storeId = storeId;
    this.business = business;
    const type = info?.type;
    const talkerType = info?.talker_type;
    // The connect line needs a store id as well; a supplier conversation without one falls through
    // to the plain redraw.
    if (type === 'm2supplier' && storeId && talkerType === 'member') {
      this.showConnectBiz = true;
      this.refreshUI();
    } else if ((type === 'biz_org_service' || type === 'm2store') && talkerType === 'member') {
      // Checks the conversation's own target, not the `storeId` argument. The redraw comes at the
      // end of the check, so this branch makes none itself.
      void this.getBizOrgHide(info?.target_id);
    } else this.refreshUI();
  }

  /** `_getBizOrgHide`: a store on the white list closes the conversation; any failure leaves the bar. */
  async getBizOrgHide(storeId: string | undefined): Promise<void> {
    try {
      // The `await` inside the `try` matters: a rejected request is then caught here and
      // `hideText` stays as it was.
      if (storeCheckHides(await this.ports.storeCheck(storeId))) this.hideText = STORE_EXPIRED_TEXT;
    } catch (e) {
      this.ports.log(`store check failed: ${String(e)}`);
    }
    this.refreshUI();
  }

  hideInputBar(): void {
    // A view takes precedence over a text in `hiddenBarOf`, so it has to go for the notice to
    // show. The notice itself appears only in the types listed in `HIDE_TEXT_TYPES`.
    this.hideWidget = undefined;
    this.hideText = DISCONNECTED_TEXT;
    this.refreshUI();
  }

  /**
   * Null or undefined clears both the view and the notice, which brings the normal bar back.
   */
  hideInputBarWithWidget(view: ReactNode | undefined | null): void {
    this.hideText = undefined;
    this.hideWidget = view ?? undefined;
    this.refreshUI();
  }

  hiddenBar(): HiddenBar<ReactNode> {
    return hiddenBarOf(
      this.conversationInfo !== undefined,
      this.conversationInfo?.type,
      this.hideText,
      this.hideWidget,
    );
  }

  /** The link of the connect-business line, behind the one-second guard. */
  tapConnectBiz(): void {
    if (!this.ports.checkClick()) return;
    this.business?.connectBiz?.(this.storeId);
  }

  phraseButton(): ReactNode {
    // Null, which React renders as nothing, when no business is set or it lends no phrase button.
    return this.business?.buildPhrase?.() ?? null;
  }
}
