import { act, render, screen } from '@testing-library/react';
import { createElement, type ReactNode, useCallback } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Conversation } from '../../client';
import { BaseConversationListPage } from './BaseConversationListPage';
import { BaseConversationListPageState, type ConversationListSource } from './conversationListController';
import { defaultListPorts } from './listPorts';

// Each draw of the real pull-down binds its gestures and springs again; the stand-in counts the draws.
const pullDownDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../../widgets/refresh/refresh', () => ({
  AppPullToRefresh: ({ children }: { children: ReactNode }) => {
    pullDownDraws.count++;
    return createElement('div', { 'data-testid': 'pull-down' }, children);
  },
}));

const firstRows = vi.hoisted(() => ({ drawn: 0 }));
vi.mock('../../core/business/firstRows', async (original) => ({
  ...(await original<typeof import('../../core/business/firstRows')>()),
  noteFirstScreenDrawn: () => {
    firstRows.drawn += 1;
  },
}));

const source: ConversationListSource = {
  buildConversationList: async () => [],
  filter: async (list) => list,
};

function List({ page }: { page: BaseConversationListPageState }) {
  const rowKey = useCallback((i: number) => `row_${i}`, []);
  const item = useCallback((i: number) => createElement('p', null, page.conList[i]?.targetId ?? ''), [page]);
  return createElement(BaseConversationListPage, { page, rowKey, buildListItem: item });
}

describe('the conversation list view', () => {
  it('draws each update of its state in the rows alone, not again in the pull-down above them', () => {
    const page = new BaseConversationListPageState(source);
    const view = render(createElement(List, { page }));
    // Once, with its scroll box in place.
    expect(pullDownDraws.count).toBe(1);
    for (const ids of [['a'], ['a', 'b'], ['c']]) {
      act(() => {
        page.conList = ids.map((targetId) => ({ targetId, conversationType: 1 }) as Conversation);
        page.listKey++;
        page.update();
      });
      expect(screen.getAllByText(/^[abc]$/).map((p) => p.textContent)).toEqual(ids);
    }
    // A draw of the parent alone leaves the rows and the pull-down as they were.
    view.rerender(createElement(List, { page }));
    expect(screen.getAllByText(/^[abc]$/).map((p) => p.textContent)).toEqual(['c']);
    expect(pullDownDraws.count).toBe(1);
  });

  it.each([
    ['an answer of no conversation', async () => [], []],
    ['a failed first load', () => Promise.reject(new Error('no list')), undefined],
  ])('has its first screen up once its first answer is in the page, even %s', async (_, build, shown) => {
    firstRows.drawn = 0;
    const page = new BaseConversationListPageState(
      { ...source, buildConversationList: build },
      {
        ...defaultListPorts,
        log: () => {},
      },
    );
    render(createElement(List, { page }));
    // Nothing answered yet: an empty list is not yet a shown one.
    expect(firstRows.drawn).toBe(0);
    await act(async () => page.updateConversationList());
    expect(page.conList).toEqual([]);
    expect(page.listKey).toBe(shown ? 1 : 0);
    expect(firstRows.drawn).toBeGreaterThan(0);
  });
});
