/*
 * Renders the real picker page against the mock back end and checks what a user can see: how many
 * rows are mounted, the bottom bar and the search box. The ports are stubs, so no dialog opens and
 * no container page closes. Rows appear only after the listing has answered, which is why the
 * tests wait with the `find` queries before they count or click.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kit } from '../../../platform/kit';
import { useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import { setUpGroupsTest } from '../groupsTestSupport';
import { CreatGroupPage } from './CreatGroupPage';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

beforeEach(() => {
  setUpGroupsTest();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Kit.reset();
});

const ports = { dialog: vi.fn(), closePage: vi.fn(() => true), context: () => undefined };
/**
 * The test DOM does no layout, so Virtuoso would measure nothing and draw no rows. The fixed sizes
 * let about 14 rows of 56 fit into 800, which keeps the count between the bounds of 5 and 100.
 */
const viewport = ({ children }: { children: ReactNode }) => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 56 }}>
    {children}
  </VirtuosoMockContext.Provider>
);
const show = (args: Record<string, unknown>) =>
  render(
    <CreatGroupPage
      args={args}
      page={{ uniqueId: 'p', name: 'kdmira://message/creatGroup' } as never}
      ports={ports}
    />,
    {
      wrapper: viewport,
    },
  );

describe('the picker page', () => {
  it('a list of a few thousand members keeps well under a hundred rows in the page', async () => {
    show({ GroupperationOType: 4, isShowButtonBar: 1, targetId: 'group_owned' });
    await screen.findByText('柯朵会员');
    const rows = screen.getAllByTestId('picker-row');
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(100);
    expect(screen.queryByTestId('picker-bottom-button')).toBeNull();
  });

  it('mode 0: the bottom bar shows "创建群聊", faded until somebody is picked', async () => {
    show({ GroupperationOType: 0, isShowButtonBar: 0 });
    const button = await screen.findByTestId('picker-bottom-button');
    expect(button.textContent).toBe('创建群聊');
    expect(button.className).toContain('--faded');
    // `pressed: false` matches only rows that carry `aria-pressed`, so finding Tom this way also
    // proves that mode 0 is multiple choice.
    const tom = await screen.findByRole('button', { name: /^Tom/, pressed: false });
    fireEvent.click(tom);
    await waitForState(() => expect(button.className).not.toContain('--faded'));
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1);
  });

  it('the clear icon shows while the box holds text and empties it', async () => {
    show({ GroupperationOType: 0, isShowButtonBar: 0 });
    const box = await screen.findByRole('searchbox', { name: '搜索' });
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.change(box, { target: { value: 'T' } });
    fireEvent.click(await screen.findByRole('button', { name: '清除' }));
    expect((box as HTMLInputElement).value).toBe('');
  });
});
