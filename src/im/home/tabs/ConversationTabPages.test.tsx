/*
 * Checks that the all tab draws cached conversations without waiting for the server. Three
 * conversations are written to the local database and a fourth is known only from a message. With
 * every server answer held back, the three must show their names while the fourth stays a
 * placeholder.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationInfo } from '../../../entities/im/conversationInfo';
import { Kit } from '../../../platform/kit';
import type { ImHarness } from '../../client/test/imHarness';
import { registerImHarnessCleanup } from '../../client/test/imHarness';
import { DbManager } from '../../core/dbManager';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { listHarness, textFrom } from '../list/listTestSupport';
import { AllConversationListPage } from './ConversationTabPages';

registerImHarnessCleanup();

let h: ImHarness;
/**
 * Does nothing when asked to observe; the list's sizes come from VirtuosoMockContext instead.
 */
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeEach(async () => {
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
  h = await listHarness();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  Kit.reset();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The name is built from the id, so finding it on screen proves that the cached record was used.
 */
const cached = (id: string) =>
  Object.assign(new ConversationInfo(), {
    conversationId: id,
    imConversationId: id,
    conversationName: `会话 ${id}`,
    conversationType: 'chat',
    type: 'm2m',
    talker_type: 'member',
    portrait: `https://img.test/${id}.png`,
  });

describe('the all tab', () => {
  it('opens from the local cache: rows at once, and only an uncached conversation waits for the server', async () => {
    for (const id of ['c1', 'c2', 'c3']) await DbManager.instance.setConversationInfo(cached(id));
    // Sent times run 100, 99, 98, 97, so "fresh" has the oldest message.
    for (const [i, id] of ['c1', 'c2', 'c3', 'fresh'].entries())
      await textFrom(h.sdk, id, { sentTime: 100 - i });
    // The back end holds every answer (as one that answers after seconds would).
    const asked: string[] = [];
    // Replaces the source that is asked for conversations and records each id requested.
    UserInfoDataSource.cacheListener = {
      getConversationInfo: (id) => {
        asked.push(id);
        // Never settles, so a row that waited for it could not show its name.
        return new Promise<ConversationInfo>(() => {});
      },
      getUserInfo: () => new Promise(() => {}),
    };
    // An 800 high viewport with 72 high rows has room for eleven, so all four rows are drawn and
    // none is missing through virtualization.
    const { container } = render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 72 }}>
        <AllConversationListPage />
      </VirtuosoMockContext.Provider>,
    );
    // Reading the database is asynchronous, so the test waits for the third row before it checks
    // the others directly.
    await waitFor(() => expect(screen.getByText('会话 c3')).toBeTruthy());
    for (const id of ['c1', 'c2']) expect(screen.getByText(`会话 ${id}`)).toBeTruthy();
    for (const id of ['c1', 'c2', 'c3']) {
      const row = container.querySelector(`[data-target-id="${id}"]`);
      expect(row?.getAttribute('data-placeholder')).toBeNull();
    }
    // The single placeholder left is "fresh", as the three cached rows were just shown to have no
    // such mark.
    expect(container.querySelectorAll('[data-placeholder="true"]')).toHaveLength(1);
    // An exact match: a request for a cached id, or a second one for "fresh", would fail here.
    expect(asked).toEqual(['fresh']);
  });
});
