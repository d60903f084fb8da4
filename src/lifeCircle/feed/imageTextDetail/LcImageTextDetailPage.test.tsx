/*
 * Renders the detail page against a mock back end and a fake page container, then drives it with
 * clicks as a user would. The setup records two things the tests read back: results of closing the
 * page go into `pop`, and the props of opened input dialogs go into `inputs`. Both start empty
 * before each test, and the mocked container closes only the page whose id matches.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lcBackend } from '../../../../devhost/mocks/lcBackend';
import { DEV_LC_USER, resetLcDetailBackend } from '../../../../devhost/mocks/lcDetailBackend';
import { readEntity, UserInfoEntity } from '../../../entities';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { LcProfileStore } from '../../../net/lifeCircle/profileStore';
import type { PageRecord } from '../../../platform/container';
import { Kit } from '../../../platform/kit';
import { installFakeHost } from '../../../test/fakeHost';
import { TEST_API_BASE, useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import type { TextFieldDialogProps } from '../../../widgets/dialog/TextFieldDialog';
import { setOverlayHostResolver } from '../../../widgets/overlayHost';
import { AppStateUpdate } from '../../foundation/appStateUpdate';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { type LcPageContainer, setLcPageContainer } from '../../foundation/lcPageContainer';
import { reviewPorts } from '../review/reviewPorts';
import { LcImageTextDetailPage } from './LcImageTextDetailPage';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

/**
 * Observes nothing and never calls back, so no size change is reported while these tests run.
 */
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

const PAGE = {
  uniqueId: 'detail-page',
  name: 'kdmira://life_circle/imageTextDetail',
  containerId: 'c',
} as PageRecord;
/**
 * Receives a result only when a close names this page's id, so its calls count the real closes.
 */
let pop: ReturnType<typeof vi.fn<(result: unknown) => void>>;
let inputs: TextFieldDialogProps[];

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
  const host = installFakeHost();
  host.handle('native_data_plugin', () => ({
    token: 't',
    baseUrl: TEST_API_BASE,
    memberId: 'm-1',
    environment: 10,
  }));
  NetworkBaseConfig.resetInstance();
  LcProfileStore.set(readEntity(UserInfoEntity, DEV_LC_USER));
  lcBackend.reset();
  resetLcDetailBackend();
  setOverlayHostResolver(() => document.body);
  vi.spyOn(AppToastWidget, 'showDefaultToast').mockImplementation(() => {});
  vi.spyOn(AppStateUpdate, 'updateHomeLiked').mockImplementation(() => {});
  inputs = [];
  // The dialog is not drawn; its props are kept so a test can type and send through them. The
  // returned `closed` promise never settles, so code waiting for the dialog to close does not go
  // on.
  vi.spyOn(reviewPorts, 'openInput').mockImplementation((props) => {
    inputs.push(props);
    return { close() {}, isOpen: true, closed: new Promise(() => {}) };
  });
  pop = vi.fn();
  setLcPageContainer({
    push: vi.fn(() => Promise.resolve(null)),
    pop,
    // The page closes itself by its id.
    close: (id: string, result: unknown) => {
      if (id !== PAGE.uniqueId) return false;
      pop(result);
      return true;
    },
    pages: () => [PAGE],
    topPage: () => PAGE,
  } as unknown as LcPageContainer);
});
// Unmounting comes first, while the controllers and the page container that the tree uses are
// still in place.
afterEach(() => {
  cleanup();
  Kit.reset();
  setLcPageContainer(null);
  setOverlayHostResolver(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the image-text detail page', () => {
  it('the back arrow after a like closes once with the new like count and the status', async () => {
    render(<LcImageTextDetailPage args={{ post_id: 'sq-2' }} page={PAGE} />);
    // Waits for the loaded post, because a like clicked earlier would change a record that the
    // answer has not filled yet.
    await screen.findByText('第 2 条动态的文字');
    const like = screen.getByRole('button', { name: '点赞' });
    fireEvent.click(like);
    await waitForState(() => expect(lcBackend.requests('dynamic/fabulous')).toHaveLength(1));
    expect(like.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The like adds one to the loaded count of 2, giving 3. The second back click finds the page
    // already closed and adds no call.
    expect(pop.mock.calls).toEqual([[{ fabulousCount: 3, status: 1 }]]);
  });

  it('"show_keyboard" opens the input before the post has loaded, for the route\'s post', async () => {
    // Keeps the post unanswered, so the comment can get its post id only from the route.
    lcBackend.hold('dynamic/detail');
    render(<LcImageTextDetailPage args={{ post_id: 'sq-4', show_keyboard: true }} page={PAGE} />);
    await waitForState(() => expect(inputs).toHaveLength(1));
    expect(inputs[0]?.hintText).toBe('说说你的看法吧');
    const review = inputs[0] as TextFieldDialogProps;
    review.controller.text = '先评论';
    review.sendTap();
    await waitForState(() => expect(lcBackend.requests('sv1/add/comment')).toHaveLength(1));
    expect(lcBackend.requests('sv1/add/comment')[0]?.body).toMatchObject({
      post_id: 'sq-4',
      content: '先评论',
    });
    lcBackend.release('dynamic/detail');
  });

  it('without a post id shows the loading view and asks the first comments with an empty post id', async () => {
    // The number 7 is not accepted as a post id, so the page falls back to the empty string and
    // sends no post request.
    render(<LcImageTextDetailPage args={{ post_id: 7 }} page={PAGE} />);
    await waitForState(() => expect(lcBackend.requests('get/comment')).toHaveLength(1));
    expect(lcBackend.requests('dynamic/detail')).toEqual([]);
    expect(lcBackend.requests('get/comment')[0]?.body).toMatchObject({ post_id: '' });
    // The back arrow is part of the app bar, which is built only with the post's content.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});
