import { type ConnectivityKind, checkConnectivity, connectivityChanges } from '../../platform/system';

/** The network kinds the life circle tells apart. */
export type ConnectivityResult = ConnectivityKind;

/** The current network kind: the host's answer first, else the web view's; any failure is `none`. */
export async function initConnectivity(): Promise<ConnectivityResult> {
  try {
    return await checkConnectivity();
  } catch {
    return 'none';
  }
}

/** Every later change of the network kind. */
export const onConnectivityChanged = connectivityChanges;
