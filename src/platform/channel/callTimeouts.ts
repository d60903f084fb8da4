/**
 * How long the app's calls wait for the host's reply. A method missing from the table waits the default;
 * `null` means no time-out: the call is answered only when a person is done (a page closes, a system
 * dialog is answered), and a person may take as long as they like.
 */
export type CallTimeout = number | null;

export type CallTimeoutTable = Readonly<Record<string, Readonly<Record<string, CallTimeout>>>>;

export const DEFAULT_CALL_TIMEOUT_MS = 30_000;

/** The host answers its data from memory; a request waits for it, so it gets less than the default. */
export const HOST_DATA_TIMEOUT_MS = 10_000;

export const APP_CALL_TIMEOUTS: CallTimeoutTable = {
  'kdmira/container': { pushNativePage: null },
  // Both may show a system permission dialog first.
  'kdmira/system': { requestPermission: null, saveToGallery: null },
  native_data_plugin: { getNativeData: HOST_DATA_TIMEOUT_MS },
};

/** Picks a call's time-out from a table, the default for the methods it does not list. */
export function timeoutsFrom(
  table: CallTimeoutTable,
  defaultMs: number = DEFAULT_CALL_TIMEOUT_MS,
): (channel: string, method: string) => CallTimeout {
  return (channel, method) => {
    const methods = Object.hasOwn(table, channel) ? table[channel] : undefined;
    return methods && Object.hasOwn(methods, method) ? (methods[method] ?? null) : defaultMs;
  };
}

/** The time-out of one of the app's calls. */
export const appCallTimeout = timeoutsFrom(APP_CALL_TIMEOUTS);
