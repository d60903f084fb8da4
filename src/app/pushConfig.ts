import { PushConfig } from '../im/client/records';

/**
 * The Android push-vendor values are build settings (`VITE_PUSH_CONFIG`, a JSON object); "enableFCM"
 * is never set. A setting that is not JSON gives an empty configuration.
 */
export function pushConfigFromSettings(
  raw: string | undefined = import.meta.env.VITE_PUSH_CONFIG,
): PushConfig {
  let parsed: Record<string, unknown> = {};
  try {
    const value: unknown = raw ? JSON.parse(raw) : {};
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      parsed = value as Record<string, unknown>;
  } catch {
    console.warn('[MyApp] VITE_PUSH_CONFIG is not JSON');
  }
  const flag = (k: string) => (typeof parsed[k] === 'boolean' ? (parsed[k] as boolean) : undefined);
  const text = (k: string) => (typeof parsed[k] === 'string' ? (parsed[k] as string) : undefined);
  return new PushConfig({
    enableHWPush: flag('enableHWPush') ?? true,
    enableVivoPush: flag('enableVivoPush') ?? true,
    miAppId: text('miAppId'),
    miAppKey: text('miAppKey'),
    mzAppId: text('mzAppId'),
    mzAppKey: text('mzAppKey'),
    oppoAppKey: text('oppoAppKey'),
    oppoAppSecret: text('oppoAppSecret'),
  });
}
