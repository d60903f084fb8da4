/** The longest the first load of a life-circle web page waits for the host's token. */
export const LC_TOKEN_WAIT_MS = 3000;

/**
 * The host's token, when it arrives within `limitMs`; null when it comes later, is empty or cannot be
 * read. The first address is built from this answer, so a late token never reloads the page.
 */
export function waitForLcToken(
  readToken: () => Promise<string>,
  limitMs: number = LC_TOKEN_WAIT_MS,
): Promise<string | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), limitMs);
    const settle = (token: string | null) => {
      clearTimeout(timer);
      resolve(token);
    };
    let pending: Promise<string>;
    try {
      pending = readToken();
    } catch {
      settle(null);
      return;
    }
    pending.then(
      (token) => settle(token === '' ? null : token),
      () => settle(null),
    );
  });
}
