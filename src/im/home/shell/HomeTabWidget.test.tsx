/*
 * Renders the tab bar alone over a hand-made state and checks when it appears, which tabs carry a
 * badge and what a tap reports.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TabKey } from '../tabs/tabConfigs';
import { HomeTabWidget } from './HomePage';
import type { HomePageState } from './homePageState';
import { tabValueOf } from './homeTabs';

afterEach(cleanup);

function stateOf(counts: Partial<Record<TabKey, number>>, tags: TabKey[]) {
  const tabs = tags.map((t) => ({
    ...(tabValueOf(t) as NonNullable<ReturnType<typeof tabValueOf>>),
    unreadCount: counts[t] ?? 0,
  }));
  // The cast lets a partial state through: these are the only members the bar reads, so a new read
  // there needs its member added here.
  return { tabs, tabIndex: 0, selectTab: vi.fn() } as unknown as HomePageState & {
    selectTab: ReturnType<typeof vi.fn>;
  };
}

describe('HomeTabWidget', () => {
  it('shows nothing with a single tab', () => {
    const { container } = render(<HomeTabWidget state={stateOf({ all: 5 }, ['all'])} />);
    expect(container.innerHTML).toBe('');
  });

  it('draws the labels and the badges by count, none on "全部"', () => {
    const state = stateOf({ all: 50, member: 7, user: 10, staff: 0 }, ['all', 'member', 'user', 'staff']);
    render(<HomeTabWidget state={state} />);
    expect(screen.getAllByRole('tab').map((t) => t.dataset.tag)).toEqual(['all', 'member', 'user', 'staff']);
    // "all" has 50 unread but is left out by its tag; "staff" has no badge because its count is 0.
    expect(screen.queryByTestId('tab-badge-all')).toBeNull();
    expect(screen.queryByTestId('tab-badge-staff')).toBeNull();
    const member = screen.getByTestId('tab-badge-member');
    const user = screen.getByTestId('tab-badge-user');
    expect([member.textContent, member.dataset.shape]).toEqual(['7', 'circle']);
    expect([user.textContent, user.dataset.shape]).toEqual(['10', 'rounded']);
    expect(user.style.background).toBe('rgb(117, 154, 216)');
    // Matched by pattern because the badge's "10" is part of the button's name too. This tab is
    // third, so the tap reports 2.
    fireEvent.click(screen.getByRole('tab', { name: /商家/ }));
    expect(state.selectTab).toHaveBeenCalledWith(2);
  });
});
