import { UserInfoEntity } from '../../entities/lifeCircle/profile';

let profile = new UserInfoEntity();

/** The member's cached life-circle profile; empty (`sId` "") until the request layer loads it. */
export const LcProfileStore = {
  get current(): UserInfoEntity {
    return profile;
  },
  set(next: UserInfoEntity): void {
    profile = next;
  },
  clear(): void {
    profile = new UserInfoEntity();
  },
};
