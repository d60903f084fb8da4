import type { PermissionKind } from '../../platform/system';
import { permissionPort } from '../permissionPort';

/** The result handlers of the requests under way, until each has had its answer. */
const underWay = new WeakSet<(granted: boolean) => void>();

/** Requests the permission and hands whether it was granted to `onResult`; a failure counts as no. */
export async function getPermission(permission: PermissionKind, onResult: (granted: boolean) => void) {
  underWay.add(onResult);
  let granted = false;
  try {
    granted = (await permissionPort().request(permission)) === 'granted';
  } catch (e) {
    console.warn('[permission] request failed', permission, e);
  } finally {
    underWay.delete(onResult);
  }
  onResult(granted);
}

/** Whether a request that will answer `onResult` is under way: the question went on to the system. */
export function isRequestUnderWay(onResult: (granted: boolean) => void): boolean {
  return underWay.has(onResult);
}
