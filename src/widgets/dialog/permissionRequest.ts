import type { PermissionKind } from '../../platform/system';
import { permissionPort } from '../permissionPort';

/** Requests the permission and hands whether it was granted to `onResult`; a failure counts as no. */
export async function getPermission(permission: PermissionKind, onResult: (granted: boolean) => void) {
  let granted = false;
  try {
    granted = (await permissionPort().request(permission)) === 'granted';
  } catch (e) {
    console.warn('[permission] request failed', permission, e);
  }
  onResult(granted);
}
