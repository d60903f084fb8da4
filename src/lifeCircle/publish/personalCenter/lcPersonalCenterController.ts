import { UserInfoEntity } from '../../../entities/lifeCircle';
import type { RouteArgs } from '../../../platform/container';
import { KitController } from '../../../platform/kit';
import { AppSingleton } from '../../foundation/appSingleton';

/** Update ids of the personal centre's header. */
export const PersonalCenterUpdateIds = { sign: 'sign', followNum: 'followNum' } as const;

const textArg = (args: RouteArgs, key: string): string | null => {
  const value = args[key];
  return typeof value === 'string' ? value : null;
};

/** The personal centre's controller: whose centre it is and the profile it shows. */
export class LcPersonalCenterController extends KitController {
  /** The member shown: the "userId" argument, else the signed-in member. */
  readonly userId: string;
  /** The viewer's own id as the opener passed it, else "". */
  readonly selfUserId: string;
  userInfoEntity = new UserInfoEntity();

  constructor(readonly routeArguments: RouteArgs = {}) {
    super();
    this.userId = textArg(routeArguments, 'userId') ?? AppSingleton.instance.userInfoEntity.sId;
    this.selfUserId = textArg(routeArguments, 'selfUserId') ?? '';
  }

  /** Whether the centre shows the signed-in member. */
  get isSelf(): boolean {
    return this.selfUserId !== ''
      ? this.userId === this.selfUserId
      : this.userId === AppSingleton.instance.userInfoEntity.sId;
  }
}
