/*
 * Renders the detail page against a mock server and watches three outlets: the page's text, the
 * toasts and loading overlay, and the events sent to the host. The first group follows a load from
 * request to screen, including failed and cancelled loads. The second group drives the contact
 * button, whose tap guard depends on the time since the previous tap. Tests replace the reply for
 * the question path only where they need a different one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../../net/httpUtil';
import { CustomUtils } from '../../widgets/common/customUtils';
import { SERVICE_CENTER_PATHS } from '../api';
import { deferred, renderPage, useServiceCenterTest } from '../testSupport';
import { KDServiceCenterDetailPage } from './ServiceCenterDetailPage';

// biome-ignore lint/correctness/useHookAtTopLevel: sets up this file's tests; not a React hook
const { server, watch } = useServiceCenterTest();
const DETAIL = 'kdmira://service_center/service_center_detail';
/**
 * The leading `*` matches any origin, so the handler does not depend on the configured base
 * address.
 */
const INFO = `*/${SERVICE_CENTER_PATHS.questionInfo}`;

const openDetail = (sId: unknown = 'q-101') => renderPage(KDServiceCenterDetailPage, DETAIL, { sId });
const ok = (data: unknown) => HttpResponse.json({ code: 'SUCCESS', message: '成功', data });

describe('the question detail page', () => {
  it('asks for the question by its id under the loading overlay and shows it with its answer', async () => {
    let asked: string | null = null;
    server.events.on('request:start', ({ request }) => {
      asked = new URL(request.url).searchParams.get('_id');
    });
    openDetail();
    expect(screen.getByText('问题详情')).toBeInTheDocument();
    // The reply is not in yet, so the title shows while the body, contact button included, is
    // still absent.
    expect(screen.queryByText('在线客服')).toBeNull();
    expect(await screen.findByTestId('sc-detail-question')).toHaveTextContent('如何查看我的订单物流？');
    // `textContent` is compared directly because `toHaveTextContent` collapses whitespace and
    // would not notice a lost line break.
    expect(screen.getByTestId('sc-detail-result').textContent).toBe(
      '进入“我的-订单”，点开订单即可查看物流信息。\n如长时间未更新，请联系在线客服。',
    );
    expect(screen.getByText('在线客服')).toBeInTheDocument();
    expect(asked).toBe('q-101');
    expect(watch().ui.showLoading).toHaveBeenCalledTimes(1);
    expect(watch().ui.dismissLoading).toHaveBeenCalledTimes(1);
    // The listener stays on the server until removed, and would go on recording requests of later
    // tests.
    server.events.removeAllListeners();
  });

  it('shows markup in an answer as text', async () => {
    server.use(
      http.get(INFO, () => ok({ question: '<b>问</b>', result: '<img src=x onerror="alert(1)">答' })),
    );
    const { container } = openDetail();
    expect(await screen.findByTestId('sc-detail-result')).toHaveTextContent(
      '<img src=x onerror="alert(1)">答',
    );
    // The text check alone would not prove that no elements were created, so the tree is searched
    // for them as well.
    expect(container.querySelector('.sc-detail__text img, .sc-detail__text b')).toBeNull();
  });

  it('shows empty lines for a question without texts', async () => {
    server.use(http.get(INFO, () => ok({ _id: 'q' })));
    openDetail('q');
    expect(await screen.findByTestId('sc-detail-question')).toHaveTextContent('');
    expect(screen.getByTestId('sc-detail-result')).toHaveTextContent('');
    expect(screen.getByText('在线客服')).toBeInTheDocument();
  });

  // The last two rows have the code `SUCCESS`, so their message 成功 must not be shown as the
  // reason. `ok(null)` fails because `data` is not a map, `home: 'yes'` because the entity cannot
  // be read; both end in the general text 加载失败.
  it.each([
    ['an unknown question', 'q-none', undefined, '问题不存在'],
    ['a server error', 'q-101', () => new HttpResponse(null, { status: 500 }), '服务器错误'],
    ['no answer at all', 'q-101', () => HttpResponse.error(), '加载失败'],
    ['a success without data', 'q-101', () => ok(null), '加载失败'],
    ['a malformed question', 'q-101', () => ok({ home: 'yes' }), '加载失败'],
  ])('after %s keeps the body empty and says so', async (_label, sId, answer, text) => {
    // Without an `answer` the server's standing handler replies, and its own message is what the
    // toast shows.
    if (answer) server.use(http.get(INFO, answer));
    openDetail(sId);
    await waitFor(() => expect(watch().toasts()).toEqual([text]));
    expect(screen.queryByText('在线客服')).toBeNull();
    expect(watch().ui.dismissLoading).toHaveBeenCalled();
  });

  it('counts an error outside the HTTP exchange as a failed load', async () => {
    // The rejection happens before there is any reply to inspect, so `settled` in the api module
    // has to turn it into a failure.
    vi.spyOn(HttpUtil.instance, 'get').mockRejectedValue(new Error('host bridge gone'));
    openDetail();
    await waitFor(() => expect(watch().toasts()).toEqual(['加载失败']));
    expect(screen.queryByText('在线客服')).toBeNull();
  });

  it('says nothing for a request cancelled because its page closed', async () => {
    const hold = deferred();
    server.use(
      http.get(INFO, async () => {
        // Holding the reply keeps the request pending, so that the cancel below meets it in
        // flight.
        await hold.promise;
        return ok({});
      }),
    );
    openDetail();
    // The request must be registered before it is cancelled by path, or the cancel could come too
    // early to affect it.
    await waitFor(() => expect(HttpUtil.instance.pendingPaths).toContain(SERVICE_CENTER_PATHS.questionInfo));
    HttpUtil.instance.cancel(SERVICE_CENTER_PATHS.questionInfo);
    hold.release();
    // The overlay goes when the cancelled reply is in; the page reads it in the same turn.
    await waitFor(() => expect(watch().ui.dismissLoading).toHaveBeenCalled());
    expect(watch().toasts()).toEqual([]);
  });
});

describe('the contact button on the detail page', () => {
  const conversation = { start_m2p_conversation: { talker_id: 'q-101', mode: 'question' } };

  it('asks the host for a conversation about the question, at most once a second, counting refused taps', async () => {
    openDetail();
    const button = await screen.findByText('在线客服');
    let now = 1_000_000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const sentAt: number[] = [];
    // Every tap, refused or not, restarts the wait. 500 is refused, 1200 and 1600 follow the tap
    // before them by 700 and 400 ms, and 2700 passes because 1100 ms have gone by. 3701 is refused
    // as it comes 1 ms after the refused 3700.
    for (const t of [0, 500, 1200, 1600, 2700, 3700, 3701]) {
      now = 1_000_000 + t;
      // Comparing the count around each click ties an event to the tap that caused it, which the
      // final list alone could not do.
      const before = watch().hostEvents().length;
      fireEvent.click(button);
      if (watch().hostEvents().length > before) sentAt.push(t);
    }
    // 1200 comes 700 ms after the refused 500; 3700 is exactly one second after 2700.
    expect(sentAt).toEqual([0, 2700]);
    expect(watch().hostEvents()).toEqual([conversation, conversation]);
  });

  it('refuses a tap within a second of a guarded tap elsewhere in the app', async () => {
    openDetail();
    const button = await screen.findByText('在线客服');
    // This direct call stands for the tap elsewhere: it uses up the shared interval, so the click
    // right after it sends nothing.
    CustomUtils.intervalClick();
    fireEvent.click(button);
    expect(watch().hostEvents()).toEqual([]);
  });
});
