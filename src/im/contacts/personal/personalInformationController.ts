/*
 * Loads one user's information, derives what the page may show from it, and carries out the
 * actions behind its rows and buttons. A load replaces `info`, refreshes the IM cache and then
 * fetches the life-circle pictures, while `facts` and `view` are computed anew from the fields at
 * each read. Actions that change the relation end in a fresh load instead of editing `info`
 * themselves. After each wait on a request the code checks `disposed` before it touches state or
 * shows anything, since the page may have closed meanwhile.
 */
import { tryReadEntity } from '../../../entities/convert';
import { PersonalLfReleaseData } from '../../../entities/im';
import { UserInfo } from '../../../entities/im/userInfo';
import { isJsonObject } from '../../../net/httpFailure';
import { type HttpReply, isCancelled, isImSuccess, replyField, replyMessage } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import { netUi } from '../../../net/netUi';
import { PageContainer, type RouteArgs } from '../../../platform/container';
import { KitController } from '../../../platform/kit';
import { ContactNotifcationMessage } from '../../client';
import { CommonEvent, type EventSubscription, eventBus } from '../../core/eventBus';
import { ImEventNames } from '../../core/imEvents';
import { SpUtil } from '../../core/spUtil';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { ContactsPaths, ContactsRoutes } from '../contactsPaths';
import { sendContactMessage } from '../friendMessageUtils';
import { jumpCoversation } from './jumpCoversation';
import { type PersonalFacts, personalView, relationRow } from './personalView';

/** A tap this soon after the previous one (ms) is ignored. */
export const MAIN_BUTTON_GUARD_MS = 2000;

/** The requests the page cancels when it closes. */
const CANCELLED_ON_DISPOSE = [
  ContactsPaths.sendRequest,
  ContactsPaths.createConversation,
  ContactsPaths.info,
];

/**
 * Server fields may come as numbers: 2001 becomes "2001". Any other kind, such as null or an
 * object, becomes empty text, so callers can compare with '' alone.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Stricter than `text`: a route argument that is a number also counts as absent.
 */
const argText = (args: RouteArgs, key: string): string => (typeof args[key] === 'string' ? args[key] : '');

/** What the page opens besides its own routes: the request dialog and the picture preview. */
export interface PersonalPagePorts {
  /** Shows the request dialog; resolves with the typed message after a sent request, else undefined. */
  showRequestDialog(talkerId: string, src: string): Promise<string | undefined>;
  /** Opens the life-circle picture preview. */
  previewPicture(args: RouteArgs): Promise<unknown>;
  /**
   * The current time in milliseconds. Only differences between readings are used, so the starting
   * point is free.
   */
  now(): number;
}

/**
 * The personal information page: the user as the server relates them to the current user, and the
 * actions the relation allows. Replies that come after the page closed are dropped.
 */
export class PersonalInformationState extends KitController {
  /**
   * The `data` object of the last successful load; undefined before the first one and again after
   * a failed load.
   */
  info: Record<string, unknown> | undefined;
  isFriend = false;
  /**
   * Taken from the route only when the page was opened with `from` set to "newFriend"; the value
   * "send" makes the request count as pending.
   */
  requestStatus = 'other';
  requestMessage = '';
  isBusiness = false;
  /**
   * The source tag sent with requests. The route's `scr` wins; if that is empty, the first loaded
   * information with a `src` fills it, and later reloads leave it as it is.
   */
  src: string;
  release = new PersonalLfReleaseData();
  context: HTMLElement | undefined;
  private lastTap: number | undefined;
  /** Of overlapping information loads only the one started last is shown. */
  private loadSeq = 0;
  private subscription: EventSubscription | undefined;
  private disposed = false;

  constructor(
    readonly args: RouteArgs,
    private readonly ports: PersonalPagePorts,
  ) {
    super();
    if (args.from === 'newFriend') {
      if (typeof args.status === 'string') this.requestStatus = args.status;
      this.requestMessage = argText(args, 'message') || '添加好友请求';
    }
    if (args.from === 'business') this.isBusiness = true;
    this.src = argText(args, 'scr');
  }

  start(): void {
    if (this.disposed) return;
    // A second `start()` would otherwise leave two listeners, and each matching event would load
    // the information twice.
    this.subscription?.unsubscribe();
    this.subscription = eventBus.on(ImEventNames.requestFriends, (event) => {
      if (PageContainer.topPage()?.name !== ContactsRoutes.personalInformation) return;
      const passUserId = this.field('pass_user_id');
      // Before a load the id is empty; the first check keeps an event with an empty sender from
      // matching it.
      if (passUserId !== '' && event?.send_user_id === passUserId) return this.getMemberInfo();
    });
    this.getMemberInfo().catch(() => {});
  }

  /**
   * May run more than once, from the page's cleanup and from `onClose`. The release request is not
   * among the cancelled paths; its late reply is dropped by the `disposed` check in
   * `getReleaeList`.
   */
  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
    for (const path of CANCELLED_ON_DISPOSE) HttpUtil.instance.cancel(path);
  }

  override onClose(): void {
    this.dispose();
  }

  field(key: string): string {
    return text(this.info?.[key]);
  }

  get relation(): string {
    return this.field('relation');
  }

  get isSelf(): boolean {
    // Without the check on `info`, a page that has not loaded would count as the own account when
    // no IM id is saved, because both sides would be empty.
    return this.info !== undefined && this.field('pass_user_id') === (SpUtil.getImId() ?? '');
  }

  get facts(): PersonalFacts {
    return {
      loaded: this.info !== undefined,
      relation: this.relation,
      self: this.isSelf,
      pending: this.requestStatus === 'send',
      business: this.isBusiness,
      hasSourceName: this.field('src_name') !== '',
      releaseImages: this.release.list.length,
    };
  }

  get view() {
    return personalView(this.facts);
  }

  /** The title: the remark when there is one, else the name. */
  get title(): string {
    return this.field('alias') || this.field('name');
  }

  /** The name handed to the remark page: the remark, else the name, else the nickname. */
  getName(): string {
    return this.field('alias') || this.field('name') || this.field('nickname');
  }

  async getMemberInfo(): Promise<void> {
    const seq = ++this.loadSeq;
    const talkerId = this.args.talker_id;
    // A talker id that is not a text cannot name anybody: the page shows its failure.
    const reply =
      typeof talkerId === 'string'
        ? await HttpUtil.instance.get(ContactsPaths.info, { parameters: { talker_id: talkerId } })
        : undefined;
    // If a second load starts while the first is waiting, `loadSeq` is 2 and the first, holding 1,
    // stops here even if its reply comes last. A cancelled reply stops here too, as it would
    // otherwise be toasted as a failure.
    if (this.disposed || seq !== this.loadSeq || (reply && isCancelled(reply))) return;
    const data = reply && isImSuccess(reply) ? replyField(reply, 'data') : undefined;
    if (!isJsonObject(data)) {
      // Clearing the earlier information also takes away the rows and buttons that need it, so no
      // action stays open on outdated data.
      this.info = undefined;
      this.isFriend = false;
      netUi().toast('好友信息获取失败');
      this.update();
      return;
    }
    this.info = data;
    if (this.src === '') this.src = this.field('src');
    this.isFriend = relationRow(this.relation).isFriend;
    const record = this.talkerRecord();
    const relationId = this.field('relation_id');
    // With a relation id the redraw is left to `getReleaeList`, which updates after a failed reply
    // as well, so the information and the pictures appear together.
    if (relationId === '') this.update();
    else this.getReleaeList(relationId).catch(() => {});
    UserInfoDataSource.setUserInfo(record);
    const passUserId = this.field('pass_user_id');
    UserInfoDataSource.updateGroupMemberNickName(passUserId, this.field('alias'));
    UserInfoDataSource.updateConversationPortrait(passUserId, this.field('portrait'));
    // The conversation name falls back to the user's name, while the group nickname above is
    // passed as the bare alias, which may be empty.
    UserInfoDataSource.updateConversationName(passUserId, this.field('alias') || this.field('name'));
  }

  /** The IM cache's talker record of the shown user. */
  talkerRecord(): UserInfo {
    // `pass_user_id` fills both the IM id and the conversation id; the talker id is the separate
    // `id` field, the one sent as `talker_id` in requests.
    return Object.assign(new UserInfo(), {
      imId: this.field('pass_user_id'),
      name: this.field('name'),
      portrait: this.field('portrait'),
      type: this.field('type'),
      status: this.field('status'),
      relationId: this.field('relation_id'),
      memberId: this.field('memberId'),
      talkerId: this.field('id'),
      conversationId: this.field('pass_user_id'),
      remark: this.field('alias'),
      memberAlias: this.field('member_alias'),
      nickname: this.field('nickname'),
      friendStatus: this.relation,
    });
  }

  async getReleaeList(memberId: string): Promise<void> {
    const reply = await HttpUtil.instance.post(ContactsPaths.release, { data: { member_id: memberId } });
    if (this.disposed) return;
    if (isImSuccess(reply)) {
      const read = tryReadEntity(PersonalLfReleaseData, replyField(reply, 'data'));
      // A reply that cannot be read leaves the previous release data in place.
      if (read.ok) this.release = read.value;
    }
    this.update();
  }

  /** The main button, behind its guard: every tap restarts the two seconds. */
  async sendConfirm(): Promise<void> {
    const now = this.ports.now();
    const last = this.lastTap;
    // Stored before the check, so an ignored tap also restarts the wait. With taps at 0, 1500 and
    // 3000 the last is ignored, being 1500 ms after the one before it.
    this.lastTap = now;
    if (last !== undefined && now - last <= MAIN_BUTTON_GUARD_MS) return;
    const action = relationRow(this.relation).action;
    if (action === 'chat') return this.reply();
    if (action === 'addDirect') return this.addFriend();
    // Both ids are read before the dialog opens, because a reload during the wait can replace
    // `info`.
    const talkerId = this.field('id');
    const passUserId = this.field('pass_user_id');
    const message = await this.ports.showRequestDialog(talkerId, this.src);
    // Undefined means that no request was sent. An empty message is still a sent request and goes
    // on to the notice.
    if (message === undefined || this.disposed) return;
    // Not awaited: a notice that fails does not hold back or break the reload.
    sendContactMessage(ContactNotifcationMessage.REQUEST, message, passUserId).catch(() => {});
    await this.getMemberInfo();
  }

  /** Adds back a user who has added the current user: no dialog. */
  private async addFriend(): Promise<void> {
    const passUserId = this.field('pass_user_id');
    const reply = await HttpUtil.instance.post(ContactsPaths.sendRequest, {
      data: { talker_id: this.field('id'), src: this.src },
      showLoading: true,
      context: this.context,
    });
    if (this.disposed || isCancelled(reply)) return;
    if (!isImSuccess(reply)) {
      netUi().toast(replyMessage(reply) ?? '好友添加失败');
      return;
    }
    // The order matters only up to here: the address book hears of the new friend once the server
    // has accepted, and the reload at the end shows the new relation on this page.
    eventBus.emit(new CommonEvent(ImEventNames.refreshAddressBook, undefined));
    netUi().toast('好友添加成功');
    sendContactMessage(ContactNotifcationMessage.ACCEPT_RESPONSE, '', passUserId).catch(() => {});
    await this.getMemberInfo();
  }

  /** Starts the chat, or goes back to it when this page was opened from it. */
  async reply(): Promise<void> {
    // Checked before `info`, so going back to the chat below works even when the information
    // failed to load.
    if (jumpCoversation(PageContainer.containersSnapshot()) === ContactsRoutes.conversation) {
      PageContainer.pop();
      return;
    }
    if (this.info === undefined) return;
    const passUserId = this.field('pass_user_id');
    // Kept in a local, so the request and the opened page carry the same tag even if a reload
    // changes the field in between.
    const src = this.src;
    const reply: HttpReply = await HttpUtil.instance.post(ContactsPaths.createConversation, {
      data: { talker_id: this.field('id'), type: 'm2m', src },
      showLoading: true,
      context: this.context,
    });
    if (this.disposed || isCancelled(reply)) return;
    const data = isImSuccess(reply) ? replyField(reply, 'data') : undefined;
    if (!isJsonObject(data)) {
      netUi().toast('发起会话失败');
      return;
    }
    this.open(ContactsRoutes.conversation, {
      conversationType: 1,
      targetId: passUserId,
      conversationId: text(data.pass_conv_id),
      pass_conv_name: text(data.pass_conv_name),
      src,
    });
  }

  /** "通过验证": the requests page accepts on this result. */
  passVerification(): void {
    PageContainer.pop(true);
  }

  async openRemark(): Promise<void> {
    // The promise yields the remark page's result; any result other than "success" leaves the
    // shown information as it is.
    const result = await PageContainer.push(ContactsRoutes.friendsRemark, {
      talker_id: this.field('id'),
      name: this.getName(),
    });
    if (result === 'success' && !this.disposed) await this.getMemberInfo();
  }

  openChatSettings(): void {
    this.open(ContactsRoutes.conversationSetting, {
      conversationType: 1,
      businessType: 'm2m',
      targetId: this.field('pass_user_id'),
      userId: this.field('id'),
      isFriend: this.isFriend,
    });
  }

  previewAvatar(): void {
    this.ports
      .previewPicture({ images: [{ url: this.field('portrait') }], index: 0 })
      .catch((e: unknown) => console.error('[personal] preview', e));
  }

  openLifeCircle(): void {
    const self = this.release.selfLifeMomentsId;
    const other = this.release.otherLifeMomentsId;
    // The life-circle page needs both ids, so a tap does nothing while either is empty.
    if (self === '' || other === '') return;
    this.open(ContactsRoutes.personalCenter, { userId: other, selfUserId: self });
  }

  /**
   * Opens a route without waiting for its result; a failed push is logged to the console and does
   * not reach the caller.
   */
  private open(route: string, args: RouteArgs): void {
    PageContainer.push(route, args).catch((e: unknown) => console.error('[personal] open', route, e));
  }
}
