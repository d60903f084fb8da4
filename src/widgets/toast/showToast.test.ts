/*
 * Replaces the toast widget with a recorder of props, to compare what has shown before and after
 * the lazy load settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const shown: unknown[] = [];
vi.mock('./toastWidget', () => ({ Toast: { show: (props: unknown) => shown.push(props) } }));

afterEach(() => {
  shown.length = 0;
});

describe('showToast', () => {
  it('shows the toasts asked for before the code loaded, in order, with their props', async () => {
    const { showToast } = await import('./showToast');
    showToast({ content: 'a' });
    showToast({ content: 'b', position: 'center' });
    // Nothing was awaited since the two calls, so their promise callbacks cannot have run yet.
    expect(shown).toEqual([]);
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(shown).toEqual([{ content: 'a' }, { content: 'b', position: 'center' }]);
  });
});
