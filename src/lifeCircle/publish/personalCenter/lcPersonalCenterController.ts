import { UserInfoEntity } from '../../../entities/lifeCircle';
import type { Envelope } from '../../../net/lifeCircle/decode';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import type { RouteArgs } from '../../../platform/container';
import { KitController } from '../../../platform/kit';
import { AppSingleton } from '../../foundation/appSingleton';

/** Update ids of the personal centre's header. */
export const PersonalCenterUpdateIds = {
  userInfo: 'userInfo',
  sign: 'sign',
  followNum: 'followNum',
  notice: 'notice',
} as const;

/** A text argument; anything else counts as absent. */
const textArg = (args: RouteArgs, key: string): string | null => {
  const value = args[key];
  return typeof value === 'string' ? value : null;
};

/** The bell's badge: the count, "99+" from 100. */
export const newsBadgeText = (count: number): string => (count >= 100 ? '99+' : String(count));

/** What "私信" does for a profile: closed messages, the conversation, or the need to follow first. */
export type PrivateLetter = 'closed' | 'conversation' | 'followFirst';

export function privateLetterAction(profile: Pick<UserInfoEntity, 'isVirtual' | 'isFollow'>): PrivateLetter {
  if (profile.isVirtual === 1) return 'closed';
  return profile.isFollow ? 'conversation' : 'followFirst';
}

export const PRIVATE_LETTER_TOASTS = {
  closed: '该用户已关闭私信功能',
  followFirst: '要先关注才能发私信噢~',
} as const;

/** The personal centre's controller: whose centre it is, the profile it shows and the bell's count. */
export class LcPersonalCenterController extends KitController {
  /** The member shown: the "userId" argument, else the signed-in member. */
  readonly userId: string;
  /** The viewer's own id as the opener passed it, else "". */
  readonly selfUserId: string;
  userInfoEntity = new UserInfoEntity();
  newsNum = 0;
  isHasNewsExists = false;
  cancelToken = new AbortController();
  /** No "userId" text: the signed-in member, also when the cached profile fills in later. */
  private readonly openedWithoutMember: boolean;

  constructor(readonly routeArguments: RouteArgs = {}) {
    super();
    const userId = textArg(routeArguments, 'userId');
    this.openedWithoutMember = userId === null;
    this.userId = userId ?? AppSingleton.instance.userInfoEntity.sId;
    this.selfUserId = textArg(routeArguments, 'selfUserId') ?? '';
  }

  /** Whether the centre shows the signed-in member; opened without a member, it is the own one for good. */
  get isSelf(): boolean {
    if (this.selfUserId !== '') return this.userId === this.selfUserId;
    return this.openedWithoutMember || this.userId === AppSingleton.instance.userInfoEntity.sId;
  }

  /** The works tab's title, then the collections tab's. */
  get tabbarTitles(): readonly [string, string] {
    return this.isSelf ? ['我的发布', '我的收藏'] : ['TA的发布', 'TA的收藏'];
  }

  override onInit(): void {
    if (this.cancelToken.signal.aborted) this.cancelToken = new AbortController();
    this.loadUserInfoService();
    this.loadNewsExistsService();
  }

  override onClose(): void {
    this.cancelToken.abort();
  }

  loadUserInfoService(): void {
    NetworkBaseConfig.instance.requestUserInfoService(
      new NetworkCompleteCallback<UserInfoEntity>(
        (profile) => {
          this.userInfoEntity = profile;
          this.update([PersonalCenterUpdateIds.userInfo]);
        },
        () => {},
      ),
      this.cancelToken.signal,
      { isSelf: this.isSelf, userId: this.userId },
    );
  }

  loadNewsExistsService(): void {
    NetworkBaseConfig.instance.requestMessageNumService(
      new NetworkCompleteCallback<Envelope>(
        (reply) => {
          const data = reply.data as Record<string, unknown> | null | undefined;
          const num = data?.num;
          // A count that is not an integer changes nothing.
          if (typeof num !== 'number' || !Number.isInteger(num)) return;
          this.newsNum = num;
          this.setIsHasNewsExists();
        },
        () => {},
      ),
      this.cancelToken.signal,
    );
  }

  setIsHasNewsExists(): void {
    this.isHasNewsExists = this.newsNum !== 0;
    this.update([PersonalCenterUpdateIds.notice]);
  }
}
