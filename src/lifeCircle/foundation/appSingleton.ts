import { readEntity } from '../../entities/convert';
import { type NativeDtaEntity, PoiListEntity } from '../../entities/lifeCircle/host';
import type { UserInfoEntity } from '../../entities/lifeCircle/profile';
import { readNativeDataEntity } from '../../net/hostData';
import { LcProfileStore } from '../../net/lifeCircle/profileStore';
import { NativeData } from '../../platform/host/nativeData';
import { lcWebBase } from './lcWebBase';

/** The life circle's process-wide holder of the member's profile and of the host's data. */
export class AppSingleton {
  private static _instance: AppSingleton | undefined;

  /** The member's cached life-circle profile; empty (`sId` "") until the request layer loads it. */
  get userInfoEntity(): UserInfoEntity {
    return LcProfileStore.current;
  }

  private constructor() {}

  static _getInstance(): AppSingleton {
    AppSingleton._instance ??= new AppSingleton();
    return AppSingleton._instance;
  }

  static get instance(): AppSingleton {
    return AppSingleton._getInstance();
  }

  /** The host's data, asked for afresh at every read; fails when the host call fails. */
  get nativeData(): Promise<NativeDtaEntity> {
    return readNativeDataEntity();
  }

  setUserInfoEntity(entity: UserInfoEntity): void {
    LcProfileStore.set(entity);
  }

  deleteUserInfoEntity(): void {
    LcProfileStore.clear();
  }

  /** The web base of the life-circle pages for the host's environment. */
  get baseUrlWeb(): Promise<string> {
    return this.nativeData.then((data) => lcWebBase(data.environmentEnum));
  }

  get topicActivityUrl(): Promise<string> {
    return this.baseUrlWeb.then((base) => `${base}/lifecircle/topicActivity`);
  }

  get integralUrl(): Promise<string> {
    return this.baseUrlWeb.then((base) => `${base}/lifecircle/integral`);
  }

  /** Asks the host to bring the life-circle home to the front; the host's flag is dropped. */
  async routeToLcHome(): Promise<void> {
    await NativeData.routeToLcHome();
  }

  /** Runs `callback` whenever the host reports a login. */
  loginStatus(callback: () => void): void {
    const client = new NativeData();
    client.onLogin = () => callback();
    client.onLogout = () => {};
  }

  /**
   * Asks the host for nearby places. The first list goes to `success` (in the host's order), or the
   * first failure report to `failure`; either ends the request. Resolves once the host took the ask.
   */
  async poiData(success: (places: PoiListEntity[]) => void, failure: () => void): Promise<void> {
    const client = new NativeData();
    let done = false;
    const finish = (report: () => void) => {
      if (done) return;
      done = true;
      client.dispose();
      report();
    };
    client.placesSubject.subscribe((maps) => {
      let places: PoiListEntity[];
      try {
        places = maps.map((map) => readEntity(PoiListEntity, map));
      } catch (error) {
        console.error('[AppSingleton] unreadable places from the host', error);
        finish(failure);
        return;
      }
      finish(() => success(places));
    });
    client.placesFailedSubject.subscribe(() => finish(failure));
    try {
      await client.locationPOIData;
    } catch (error) {
      // The host refused the ask: nothing will arrive, so stop listening.
      done = true;
      client.dispose();
      throw error;
    }
  }
}
