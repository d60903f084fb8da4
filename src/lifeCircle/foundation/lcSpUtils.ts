import { SpUtil } from '../../im';

/** The life circle's first-run flags; only their presence matters. They survive logout. */
export const LcSpKeys = {
  locationPermission: 'location_permission',
  firstOpen: 'first_open',
} as const;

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
    const value = LcSpUtils.sp.read(LcSpKeys.locationPermission);
    return typeof value === 'boolean' ? value : null;
  }

  static saveFirstLocationPermission(): void {
    LcSpUtils.sp.write(LcSpKeys.locationPermission, false);
  }

  /** Present once the points-activity dialog of the life-circle home has been shown; null before. */
  static getFirstOpenStr(): string | null {
    const value = LcSpUtils.sp.read(LcSpKeys.firstOpen);
    return typeof value === 'string' ? value : null;
  }

  static saveFirstOpenStr(): void {
    LcSpUtils.sp.write(LcSpKeys.firstOpen, 'first_open');
  }
}
