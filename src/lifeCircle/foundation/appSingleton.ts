import { NativeData } from '../../app/nativeData';
import { NativeDtaEntity, UserInfoEntity } from '../../entities/lifeCircle';

/** The life circle's process-wide holder of the member's profile and of the host's data. */
export class AppSingleton {
  private static _instance: AppSingleton | undefined;

  /** The member's cached life-circle profile; empty (`sId` "") until the request layer loads it. */
  userInfoEntity: UserInfoEntity = new UserInfoEntity();

  private constructor() {}

  private static _getInstance(): AppSingleton {
    AppSingleton._instance ??= new AppSingleton();
    return AppSingleton._instance;
  }

  static get instance(): AppSingleton {
    return AppSingleton._getInstance();
  }

  /** The host's data, asked for afresh at every read; fails when the host call fails. */
  get nativeData(): Promise<NativeDtaEntity> {
    return NativeData.nativeData().then((map) => new NativeDtaEntity().fromJson(map));
  }

  setUserInfoEntity(entity: UserInfoEntity): void {
    this.userInfoEntity = entity;
  }

  deleteUserInfoEntity(): void {
    this.userInfoEntity = new UserInfoEntity();
  }
}
