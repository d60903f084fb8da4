/** Web APIs the app uses directly: clipboard, keep-awake, URL launcher. */

export async function copyText(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}

let wakeLock: { release(): Promise<void> } | null = null;

export async function keepScreenOn(on: boolean): Promise<void> {
  const api = (
    navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }
  ).wakeLock;
  if (on && !wakeLock && api) wakeLock = await api.request('screen').catch(() => null);
  if (!on && wakeLock) {
    await wakeLock.release().catch(() => {});
    wakeLock = null;
  }
}

/** Opens an outside address: web, phone, mail and map links, never script URLs. */
export function launchUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!['https:', 'http:', 'tel:', 'mailto:', 'geo:'].includes(parsed.protocol)) return false;
  // With "noopener" the answer is always null; without it, null means the browser blocked the window.
  const opened = window.open(parsed.href, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}
