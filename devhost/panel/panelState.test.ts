/*
 * Checks the panel's state without rendering it: how `opening` closes the panel and reopens it on
 * failure, which key presses count as the panel's, and how `installPanelSwitches` ties key and
 * address to a `PanelState`. A fresh panel in each case keeps the shared `devPanel` out of it.
 */
import { describe, expect, it } from 'vitest';
import { installPanelSwitches, isPanelKey, PanelState } from './panelState';

const key = (init: KeyboardEventInit) =>
  new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });

describe('the panel closes over the page it opens', () => {
  it('closes at once and stays closed while the page is open, whatever the page returns later', async () => {
    const panel = new PanelState();
    panel.show();
    // `opening` calls its work synchronously, and a promise runs its executor at once, so this
    // placeholder is replaced before `close` is used.
    let close: (result: unknown) => void = () => {};
    panel.opening(() => new Promise((resolve) => (close = resolve)));
    expect(panel.open).toBe(false);
    close('picked');
    await Promise.resolve();
    expect(panel.open).toBe(false);
    expect(panel.error).toBeNull();
  });

  // The two rows take different paths: the second throws before there is a promise, and `opening`
  // turns that into a rejected one.
  it.each([
    ['rejects', () => Promise.reject(new Error('unknown route'))],
    [
      'throws before it starts',
      () => {
        throw new Error('unknown route');
      },
    ],
  ])('comes back with the reason when the open %s', async (_, work) => {
    const panel = new PanelState();
    panel.show();
    const seen: boolean[] = [];
    panel.subscribe(() => seen.push(panel.open));
    panel.opening(work);
    // A timer fires after the pending promise callbacks, so the failure has been handled by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(panel.open).toBe(true);
    expect(panel.error).toContain('unknown route');
    // The listener was added after `show`, so it sees just the closing and the reopening.
    expect(seen).toEqual([false, true]);
    panel.hide();
    expect(panel.error).toBeNull();
  });
});

describe('the panel is opened without anything on the app', () => {
  it.each([
    [{ ctrlKey: true, shiftKey: true, code: 'KeyH' }, true],
    [{ ctrlKey: true, code: 'KeyH' }, false],
    [{ shiftKey: true, code: 'KeyH' }, false],
    [{ ctrlKey: true, shiftKey: true, altKey: true, code: 'KeyH' }, false],
    [{ ctrlKey: true, shiftKey: true, metaKey: true, code: 'KeyH' }, false],
    [{ ctrlKey: true, shiftKey: true, code: 'KeyJ' }, false],
  ])('%o is the panel key: %s', (init, expected) => {
    expect(isPanelKey({ ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, ...init })).toBe(
      expected,
    );
  });

  it('toggles on its key, even from a text field, and the key types nothing', () => {
    const panel = new PanelState();
    const remove = installPanelSwitches(panel);
    const input = document.createElement('input');
    document.body.appendChild(input);
    const press = key({ ctrlKey: true, shiftKey: true, code: 'KeyH', key: 'H' });
    input.dispatchEvent(press);
    expect(panel.open).toBe(true);
    expect(press.defaultPrevented).toBe(true);
    // A held key repeats its keydown; if repeats counted, this one would close the panel again.
    input.dispatchEvent(key({ ctrlKey: true, shiftKey: true, code: 'KeyH', key: 'H', repeat: true }));
    expect(panel.open).toBe(true);
    input.dispatchEvent(key({ ctrlKey: true, shiftKey: true, code: 'KeyH', key: 'H' }));
    expect(panel.open).toBe(false);
    const typed = key({ code: 'KeyH', key: 'h' });
    input.dispatchEvent(typed);
    expect(typed.defaultPrevented).toBe(false);
    remove();
    input.dispatchEvent(key({ ctrlKey: true, shiftKey: true, code: 'KeyH', key: 'H' }));
    expect(panel.open).toBe(false);
    input.remove();
  });

  it.each([
    ['?panel=open', true],
    ['?start=kdmira://flutter/init&panel=open', true],
    ['?panel=closed', false],
    ['', false],
  ])('the address %s opens it at load: %s', (search, expected) => {
    // The query is read once, during installation, so the address must be set first.
    history.replaceState(null, '', `/${search}`);
    const panel = new PanelState();
    // Removes the key listener straight away; only the load-time check matters here.
    installPanelSwitches(panel)();
    expect(panel.open).toBe(expected);
    history.replaceState(null, '', '/');
  });
});
