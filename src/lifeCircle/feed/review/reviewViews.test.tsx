/*
 * Checks the comment sheet, its rows and the shared comment input against a mock back end. Pure
 * helpers are checked from tables of inputs and results. Views are rendered for real, and their
 * effect is read from the screen, from the recorded toasts and from the requests the back end has
 * logged. A controller reaches a row through Kit under a tag, so a test that renders rows first
 * puts a controller under the same tag it passes to them.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lcBackend } from '../../../../devhost/mocks/lcBackend';
import { DEV_LC_USER, resetLcDetailBackend } from '../../../../devhost/mocks/lcDetailBackend';
import { readEntity, UserInfoEntity } from '../../../entities';
import { LcReviewData, LcReviewLevel2List } from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { LcProfileStore } from '../../../net/lifeCircle/profileStore';
import { Kit } from '../../../platform/kit';
import { installFakeHost } from '../../../test/fakeHost';
import { TEST_API_BASE, useMockBackend } from '../../../test/msw';
import { bottomBarRoom } from '../../../widgets/common/bottomBarRoom';
import { TextFieldDialog } from '../../../widgets/dialog/TextFieldDialog';
import { setOverlayHostResolver } from '../../../widgets/overlayHost';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { LcReviewLevel1ItemWidget } from './LcReviewLevel1ItemWidget';
import { LcReviewLevel1Page, sheetListHeight, sheetStripHeight } from './LcReviewLevel1Page';
import { LcReviewLevel2ItemWidget } from './LcReviewLevel2ItemWidget';
import { LcReviewLevel1Controller } from './lcReviewLevel1Controller';
import { autoUnfolds, replyPrefix, targetStateToast, unfoldLinkText } from './reviewLayout';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

/**
 * Has the methods a view calls on a ResizeObserver but never reports a size, so no test here
 * depends on a measurement.
 */
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

let toasts: string[];
// Rebuilds what a test could have changed: the host's answers, the network config, the profile,
// the back end's data and log, and the toast list. Request counts such as toHaveLength(1) hold
// only because the log starts empty.
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
  const host = installFakeHost();
  host.handle('native_data_plugin', () => ({
    token: 't',
    baseUrl: TEST_API_BASE,
    memberId: 'm-1',
    environment: 10,
  }));
  // The config is a shared instance; dropping it keeps one made under an earlier host from being
  // used with this one.
  NetworkBaseConfig.resetInstance();
  LcProfileStore.set(readEntity(UserInfoEntity, DEV_LC_USER));
  lcBackend.reset();
  resetLcDetailBackend();
  setOverlayHostResolver(() => document.body);
  toasts = [];
  // Records the text instead of showing it. `void` discards the length that push returns.
  vi.spyOn(AppToastWidget, 'showDefaultToast').mockImplementation((text) => void toasts.push(text));
});
// Views are unmounted first, while their controllers are still in Kit and the stubbed globals are
// still in place.
afterEach(() => {
  cleanup();
  Kit.reset();
  setOverlayHostResolver(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the sheet', () => {
  it.each([
    ['android', false, '20', 44],
    ['ios', true, '--kd-safe-bottom', 0],
  ])('on %s: input bar bottom and the strip under the list', (os, ios, bottom, strip) => {
    // The bar's bottom is matched by a fragment, while strip and list height are exact. The list
    // height takes no platform, so 812 gives 464 in both rows.
    expect(bottomBarRoom(os)).toContain(bottom);
    expect(sheetStripHeight(ios)).toBe(strip);
    expect(sheetListHeight(812)).toBe(464);
  });

  // State 3 has its own text, -2 and 5 share one, and 1 or null gives no toast at all.
  it.each([
    [3, '该评论已删除'],
    [-2, '该评论涉嫌违规，已被下架'],
    [5, '该评论涉嫌违规，已被下架'],
    [1, null],
    [null, null],
  ])('a target comment in state %s toasts %s', (state, toast) => {
    expect(targetStateToast(state)).toBe(toast);
  });

  it('toasts the target state once per opening and loads the comments either way', async () => {
    const { rerender } = render(<LcReviewLevel1Page tag="sheet" postId="p-1" targetCommentState={3} />);
    await screen.findByText('评论（58）');
    // The same props again stand for a redraw of an open sheet: it must neither toast nor load a
    // second time.
    rerender(<LcReviewLevel1Page tag="sheet" postId="p-1" targetCommentState={3} />);
    expect(toasts).toEqual(['该评论已删除']);
    expect(lcBackend.requests('get/comment')).toHaveLength(1);
  });

  it('with no comments shows the placeholder without a reload button, and reports the total', async () => {
    const totals: number[] = [];
    render(<LcReviewLevel1Page tag="sheet" postId="detail-empty" countCallback={(n) => totals.push(n)} />);
    await screen.findByText('暂无评论，快抢首评');
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    // Only the last reported total is checked, so earlier calls of the callback are allowed.
    expect(totals.at(-1)).toBe(0);
  });
});

describe('the rows', () => {
  // All three conditions must hold: target level 2, a non-empty id and row 0. Each false case
  // breaks just one of them.
  it.each([
    [2, 'c-1', 0, true],
    [2, 'c-1', 1, false],
    [2, '', 0, false],
    [1, 'c-1', 0, false],
    [undefined, 'c-1', 0, false],
  ])('target level %s, id %j, row %s unfolds by itself: %s', (level, id, index, expected) => {
    expect(autoUnfolds(level, id, index)).toBe(expected);
  });

  // Walks one comment through its states in order, each step changing the fields the previous one
  // left. With 15 replies and none loaded the link shows the count; while loading it is gone; with
  // 10 of 15 loaded it offers more; at the end it is gone again.
  it('the link texts through unfold, unfold, fold and a local reply', () => {
    const item = Object.assign(new LcReviewData(), { subCommentNum: 15 });
    const seen = [unfoldLinkText(item)];
    item.level2Loading = true;
    seen.push(unfoldLinkText(item));
    Object.assign(item, { level2Loading: false, level2List: new Array(10).fill(new LcReviewLevel2List()) });
    seen.push(unfoldLinkText(item));
    Object.assign(item, { level2End: true, level2List: new Array(15).fill(new LcReviewLevel2List()) });
    seen.push(unfoldLinkText(item));
    // Folding empties the list and clears the end flag, which brings back the text with the count.
    Object.assign(item, { level2End: false, level2List: [] });
    seen.push(unfoldLinkText(item));
    // A reply sent from here raises the count to 16 with one row present, so the link offers more
    // rather than a count.
    Object.assign(item, { subCommentNum: 16, level2List: [new LcReviewLevel2List()] });
    seen.push(unfoldLinkText(item));
    expect(seen).toEqual(['展开15条回复', null, '展开更多回复', null, '展开15条回复', '展开更多回复']);
    expect(unfoldLinkText(new LcReviewData())).toBeNull();
  });

  it('a level-2 target unfolds the replies of the first row only', async () => {
    // The tag 'rows' must match the one given to the widgets below, which look the controller up
    // by it.
    const controller = Kit.put(new LcReviewLevel1Controller(), 'rows');
    await controller.loadReviewData('p-1-c0-r1', 'p-1');
    const [first, second] = controller.list as LcReviewData[];
    render(
      <div>
        {[first, second].map((item, index) => (
          <LcReviewLevel1ItemWidget
            key={(item as LcReviewData).sId}
            item={item as LcReviewData}
            tag="rows"
            index={index}
            targetCommentId="p-1-c0-r1"
            targetCommentLevel={2}
          />
        ))}
      </div>,
    );
    // Waits for the first page of ten replies. The request log then shows a single root id, which
    // proves that the second row, given the same target, asked for nothing.
    expect(await screen.findAllByTestId('reply-row')).toHaveLength(10);
    expect(lcBackend.requests('sub/comment').map((r) => (r.body as { root_id: string }).root_id)).toEqual([
      'p-1-c0',
    ]);
    expect(screen.getByRole('button', { name: '展开更多回复' })).toBeTruthy();
  });

  it.each([
    ['with', '朵友7', '回复 朵友7 好的'],
    ['without', '', '好的'],
  ])('a reply %s an answered author', (_n, nickname, line) => {
    Kit.put(new LcReviewLevel1Controller(), 'reply');
    const reply = readEntity(LcReviewLevel2List, {
      _id: 'r',
      content: '好的',
      account: { _id: 'a', nickname: '作者' },
      cover_comment_account: { _id: 'b', nickname },
    });
    // The prefix carries a space on both sides, so the full line reads 回复, then " 朵友7 ", then 好的.
    // An empty nickname gives null and the content stands alone.
    expect(replyPrefix(reply)).toBe(nickname === '' ? null : ` ${nickname} `);
    render(<LcReviewLevel2ItemWidget reply={reply} level1={new LcReviewData()} tag="reply" />);
    expect(screen.getByTestId('reply-text').textContent).toBe(line);
  });
});

describe('the shared input in the dialog', () => {
  it('keeps leading spaces while an input method composes and drops them once it ends', () => {
    const controller = new LcReviewLevel1Controller();
    render(<TextFieldDialog controller={controller.input} hintText="说说你的看法吧" sendTap={() => {}} />);
    const field = screen.getByPlaceholderText('说说你的看法吧') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '  a' } });
    expect(controller.input.text).toBe('a');
    // Empties the field first, so that the composition starts from nothing and its leading space
    // is the only one in play.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: ' ni' } });
    expect(controller.input.text).toBe(' ni');
    // Set on the element without a change event, so the dropped space must come from the handling
    // of compositionEnd, which has to read the field itself.
    field.value = ' 你';
    fireEvent.compositionEnd(field);
    expect(controller.input.text).toBe('你');
  });
});
