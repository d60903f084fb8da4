import { PageContainer } from '../../platform/container';
import { NativeRouter } from '../../platform/host/nativeRouter';
import { devLog } from '../../platform/log/logUtil';
import { KDIMClient } from '../client/kdImClient';
import { SendOutbox } from './business/sendOutbox';
import { CommonEvent, eventBus } from './eventBus';
import { SpUtil } from './spUtil';

const LOG = 'LoginUtil';

/** Attempts in one series before the host is told that the IM login failed. */
const MAX_ATTEMPTS = 3;
/** The SDK's "already connected" counts as connected. */
const CONNECTED_CODES: ReadonlySet<number | undefined> = new Set([0, 34001]);

/** The IM login: connects with the IM token, retries, and tells the host the outcome. */
export class LoginUtil {
  private static _instance: LoginUtil | undefined;

  /** Failed attempts since the last success; shared by overlapping series. */
  attempts = 0;

  static get instance(): LoginUtil {
    LoginUtil._instance ??= new LoginUtil();
    return LoginUtil._instance;
  }

  /** Forgets the singleton (tests). */
  static resetForTests(): void {
    LoginUtil._instance = undefined;
  }

  /**
   * Connects with `token`, or with the stored IM token when none is given; resolves when the series of
   * attempts has ended and the host has been told "im_login_event".
   */
  async initPlatformState(token?: string | null): Promise<void> {
    const imToken = token !== undefined && token !== null && token !== '' ? token : SpUtil.getImToken();
    if (imToken === undefined || imToken === '') {
      sendLoginEvent(false);
      return;
    }
    await this.attempt(imToken);
  }

  /** Opens the host's login page (the HTTP client does on a 401). */
  loginNativePage(): void {
    NativeRouter.loginNativePage().catch((error: unknown) => devLog(LOG, 'login page failed', error));
  }

  private async attempt(token: string): Promise<void> {
    this.attempts += 1;
    let next: Promise<void> | undefined;
    try {
      await KDIMClient.connect(token, (code, userId) => {
        devLog(LOG, 'connect result ', code);
        eventBus.emit(new CommonEvent('UpdateNotificationQuietStatus', {}));
        if (CONNECTED_CODES.has(code)) {
          this.attempts = 0;
          devLog(LOG, 'connect userId', userId);
          sendLoginEvent(true);
          // Sends a reload or a crash cut short take the state the SDK holds them in.
          void SendOutbox.instance.recover();
        } else {
          next = this.afterFailure(token);
        }
      });
    } catch (error) {
      // The channel call itself failed: it counts as a failed attempt, so the host still hears an outcome.
      devLog(LOG, 'connect call failed', error);
      next = this.afterFailure(token);
    }
    await next;
  }

  private afterFailure(token: string): Promise<void> {
    if (this.attempts >= MAX_ATTEMPTS) {
      sendLoginEvent(false);
      return Promise.resolve();
    }
    return this.attempt(token);
  }
}

/** "im_login_event" is a page-container event of its own, not wrapped in "flutter_to_native_event". */
function sendLoginEvent(success: boolean): void {
  PageContainer.sendEventToNative('im_login_event', { im_login_success: success });
}
