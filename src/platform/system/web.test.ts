/*
 * Checks that `launchUrl` opens allowed addresses in a new window, reports whether one opened, and
 * refuses the rest before `window.open` is reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { launchUrl } from './web';

describe('launchUrl', () => {
  it.each([
    ['a window the browser opens', 'https://example.com/a', true, true],
    ['a window the browser blocks', 'https://example.com/a', false, false],
    ['a phone link', 'tel:10086', true, true],
  ] as const)('%s', (_name, url, opens, launched) => {
    const win = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opens ? win : null);
    expect(launchUrl(url)).toBe(launched);
    // `launchUrl` passes on the parsed `href`, which for these two addresses is spelled exactly
    // like the input.
    expect(open).toHaveBeenCalledWith(url, '_blank');
    // The opened page cannot reach back into the app.
    if (opens) expect(win.opener).toBeNull();
  });

  // The two are refused at different steps: the first parses but its scheme is not on the list,
  // the second makes the `URL` constructor throw.
  it.each([['javascript:alert(1)'], ['not an address']])('never opens %s', (url) => {
    const open = vi.spyOn(window, 'open');
    expect(launchUrl(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
