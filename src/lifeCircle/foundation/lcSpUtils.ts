import { SpUtil } from '../../im';
import { firstLocationPermissionOf, firstOpenStrOf, LcSpKeys } from './lcSpFlags';

export { LcSpKeys } from './lcSpFlags';

/** The life circle's preferences, in the same store as the IM preferences. */
export class LcSpUtils {
  private static store: SpUtil | null = null;

  static async getInstance(): Promise<SpUtil> {
    LcSpUtils.store ??= SpUtil.getInstance();
    return LcSpUtils.store;
  }

  private static get sp(): SpUtil {
    LcSpUtils.store ??= SpUtil.getInstance();
    return LcSpUtils.store;
  }

  /** Present once the release page has asked for the location permission; null before. */
  static getFirstLocationPermission(): boolean | null {
    return firstLocationPermissionOf(LcSpUtils.sp.read(LcSpKeys.locationPermission));
  }

  static saveFirstLocationPermission(): void {
    LcSpUtils.sp.write(LcSpKeys.locationPermission, false);
  }

  /** Present once the points-activity dialog of the life-circle home has been shown; null before. */
  static getFirstOpenStr(): string | null {
    return firstOpenStrOf(LcSpUtils.sp.read(LcSpKeys.firstOpen));
  }

  static saveFirstOpenStr(): void {
    LcSpUtils.sp.write(LcSpKeys.firstOpen, 'first_open');
  }
}
