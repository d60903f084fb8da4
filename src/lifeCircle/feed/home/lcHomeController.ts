import type { Envelope } from '../../../net/lifeCircle/decode';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import type { NetworkError } from '../../../net/lifeCircle/networkError';
import { KitController } from '../../../platform/kit';
import { platform } from '../../../platform/system';
import type { OverlayContext } from '../../../widgets/overlayHost';
import { AppRouter } from '../../foundation/appRouter';
import { AppSingleton } from '../../foundation/appSingleton';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { AppUtil } from '../../foundation/appUtil';
import { LcSpUtils } from '../../foundation/lcSpUtils';
import { integralWebRoute } from '../../widgets/dialog/integralActivityDialog';
import { TabController } from '../../widgets/tabBarView/tabController';
import { LcRoutes } from '../lcRoutesNames';
import { homeSeams } from './homeSeams';

/** The home's tabs: follow, square, featured. */
export const HOME_TAB_COUNT = 3;
/** The home opens on the square. */
export const HOME_FIRST_TAB = 1;

export const HomeUpdateIds = { invitation: 'invitation', integral: 'integral', avatar: 'avatar' } as const;

/** The keys under which the home's tabs publish their controllers' tags into the home's arguments. */
export const HomeTabTags = {
  home: 'homeCtrTag',
  follow: 'followCtrTag',
  square: 'squareCtrTag',
  works: 'worksCtrTag',
} as const;

/** The avatar badge's text for an unread count; null hides the badge. */
export function badgeText(count: number): string | null {
  if (count === 0) return null;
  return count < 100 ? String(count) : '99+';
}

/** The feed reloads a login asks of the tab controllers found in the top page's arguments. */
export interface HomeTabReloads {
  follow(tag: string): void;
  square(tag: string): void;
  works(tag: string): void;
}

const dataOf = (envelope: Envelope): Record<string, unknown> => {
  const data = (envelope as { data?: unknown }).data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
};

const toastMessage = (error: NetworkError) => {
  if (error.message !== '') AppToastWidget.showDefaultToast(error.message);
};

/**
 * The life-circle home's controller: the tab selection, the invitation and integral buttons, the
 * unread badge of the avatar and the reload after a host login.
 */
export class LcHomeController extends KitController {
  readonly tabController = new TabController(HOME_TAB_COUNT, HOME_FIRST_TAB);
  cancelToken = new AbortController();
  /** Where dialogs and the new-message bubble mount; the page sets it. */
  context: OverlayContext | undefined;
  /** The avatar button; the new-message bubble is placed under it. */
  avatarAnchor: HTMLElement | null = null;
  avatar = '';
  creditsTaskStatus = false;
  isUnclaimed = false;
  switchStatus = false;
  isHasNewsExists = false;
  newsNum = 0;
  private closed = false;
  /** Counts registrations: only the latest one's login callback acts. */
  private generation = 0;

  /** `tabReloads` refreshes the tabs' feeds; the page hands the feed controllers' lookups in. */
  constructor(private readonly tabReloads?: HomeTabReloads) {
    super();
  }

  override onInit(): void {
    // Registered again after it closed (a remount): fresh requests.
    if (this.closed) {
      this.closed = false;
      this.cancelToken = new AbortController();
    }
    const generation = ++this.generation;
    this.getInvitationStatus();
    this.getIntegralStatus();
    AppSingleton.instance.loginStatus(() => {
      if (!this.closed && generation === this.generation) this.onLogin();
    });
  }

  override onClose(): void {
    this.closed = true;
    this.cancelToken.abort();
    this.tabController.dispose();
  }

  /** After a host login: the two buttons, and the feeds of the tabs shown so far (their tags are on top). */
  onLogin(): void {
    this.getInvitationStatus();
    this.getIntegralStatus();
    const args = AppUtil.topPageArguments;
    const tagOf = (key: string) => (typeof args?.[key] === 'string' ? (args[key] as string) : null);
    const follow = tagOf(HomeTabTags.follow);
    const square = tagOf(HomeTabTags.square);
    const works = tagOf(HomeTabTags.works);
    if (follow) this.tabReloads?.follow(follow);
    if (square) this.tabReloads?.square(square);
    if (works) this.tabReloads?.works(works);
  }

  getInvitationStatus(): void {
    NetworkBaseConfig.instance.requestInvitationStatus(
      new NetworkCompleteCallback<Envelope>((envelope) => {
        this.switchStatus = dataOf(envelope).switch_status === true;
        this.update([HomeUpdateIds.invitation]);
      }, toastMessage),
      this.cancelToken.signal,
    );
  }

  invitationGroup(): void {
    NetworkBaseConfig.instance.requestInvitation(
      new NetworkCompleteCallback<Envelope>((envelope) => {
        const groupId = dataOf(envelope).group_id;
        if (typeof groupId !== 'string' || groupId === '') return;
        AppRouter.push(LcRoutes.conversation, {
          arguments: {
            conversationType: 3,
            targetId: groupId,
            routerUriName: 'kdmira://message/group_list',
          },
          withContainer: true,
        }).catch(() => {});
      }, toastMessage),
      this.cancelToken.signal,
    );
  }

  getIntegralStatus(): void {
    NetworkBaseConfig.instance.requestIntegralStatus(
      new NetworkCompleteCallback<Envelope>(
        (envelope) => {
          const data = dataOf(envelope);
          this.creditsTaskStatus = data.credits_task_status === true;
          this.isUnclaimed = data.is_unclaimed === true;
          this.update([HomeUpdateIds.integral]);
          if (this.creditsTaskStatus) this.showIntegralActivityDialog();
        },
        () => {},
      ),
      this.cancelToken.signal,
    );
  }

  /** At most once per installation. */
  showIntegralActivityDialog(): void {
    if (LcSpUtils.getFirstOpenStr() !== null) return;
    homeSeams.showIntegralDialog(this.context);
    LcSpUtils.saveFirstOpenStr();
  }

  /** The integral button: the points page in a new container, by the platform's route. */
  async openIntegral(): Promise<void> {
    const url = await AppSingleton.instance.integralUrl;
    await AppRouter.push(integralWebRoute(platform()), { arguments: { url }, withContainer: true });
  }

  loadNewsExistsService(): void {
    NetworkBaseConfig.instance.requestMessageNumService(
      new NetworkCompleteCallback<Envelope>(
        (envelope) => {
          const num = dataOf(envelope).num;
          this.newsNum = typeof num === 'number' && Number.isInteger(num) ? num : 0;
          if (this.newsNum !== 0)
            homeSeams.showMessageAwakening(this.context, this.avatarAnchor, this.newsNum);
          this.setIsHasNewsExists();
        },
        () => {},
      ),
      this.cancelToken.signal,
    );
  }

  setIsHasNewsExists(): void {
    this.isHasNewsExists = this.newsNum !== 0;
    this.avatar = AppSingleton.instance.userInfoEntity.avatar;
    this.update([HomeUpdateIds.avatar]);
  }

  /** Animates the tab bar to tab `index` (0 follow, 1 square, 2 featured). */
  jumpPage(index: number): void {
    this.tabController.animateTo(index);
  }
}
