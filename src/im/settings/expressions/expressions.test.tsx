/*
 * Exercises the expression pages in two ways: controllers built by hand over a fake http that
 * records requests, toasts and back steps, and whole pages rendered over the mock back end. The
 * argument readers are tested as plain functions. After them come the picker's and the management
 * list's loading, then deleting, adding and editing, and last BusinessExpression, which has its
 * own controller. Tests that need a particular order of replies use the fake's held requests and
 * answer them by hand. The hooks around each test renew the shared cache, back end, net UI and
 * document, so no test depends on another.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expressionTarget, phrasesBackend } from '../../../../devhost/mocks/handlers/phrases';
import { HttpUtil } from '../../../net/httpUtil';
import { setNetUi } from '../../../net/netUi';
import { PageContainer } from '../../../platform/container';
import { Kit } from '../../../platform/kit';
import { useMockBackend } from '../../../test/msw';
import { type SpyNetUi, spyNetUi } from '../../../test/spyNetUi';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { resetImCacheWithServer } from '../../core/cacheTestSupport';
import { BAD_ARGUMENTS_TEXT } from '../commonLanguage/PageArgsFailure';
import { PhrasePaths, PhraseRoutes } from '../commonLanguage/phraseRequests';
import { fakePhraseHttp, refusal, settle, success } from '../commonLanguage/phraseTestSupport';
import { BusinessExpression } from './BusinessExpression';
import { BUSINESS_EXPRESSION_FAILED, BusinessExpressionController } from './businessExpressionController';
import { CommonExpressionAddPage } from './CommonExpressionAddPage';
import { CommonExpressionPage } from './CommonExpressionPage';
import { CommonExpressionSettingPage } from './CommonExpressionSettingPage';
import {
  CommonExpressionAddController,
  CommonExpressionController,
  CommonExpressionSettingController,
  ExpressionTexts,
} from './commonExpressionControllers';
import { readAddArgs, readPickerArgs, readSettingArgs } from './expressionArgs';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

let ui: SpyNetUi;
// The spy goes in before any page renders, because the list hook looks up the net UI at the moment
// it toasts and would otherwise reach whatever was set before.
beforeEach(() => {
  resetImCacheWithServer('im_member_1001');
  phrasesBackend.reset();
  ui = spyNetUi();
  setNetUi(ui);
});
// The rendered trees are unmounted first, so their teardown still runs with the kit and the net UI
// in place. Clearing the body last removes nodes that were put there outside the rendered trees.
afterEach(() => {
  cleanup();
  Kit.reset();
  setNetUi(null);
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const AGENT = { business_id: 'b-order', talker_id: 'talker_staff_01' };
/**
 * The same business and talker as AGENT, turned into the target id the mock back end uses, so the
 * add page's arguments can be compared with it.
 */
const TARGET = expressionTarget('b-order', 'talker_staff_01');

/**
 * Wraps a fake http into the ports a controller takes and keeps what the controller does through
 * them. The toasts array is shared by reference, so a test can read it after the call.
 */
const ports = (fake: ReturnType<typeof fakePhraseHttp>) => {
  const toasts: string[] = [];
  let backs = 0;
  return {
    toasts,
    // A function rather than a number: a plain property would copy the count at creation and stay
    // 0 however often back is called.
    backs: () => backs,
    ports: {
      http: fake.http,
      toast: (t: string) => toasts.push(t),
      back: () => {
        backs++;
      },
    },
  };
};

describe('the list arguments', () => {
  // Absent ids and empty ids must give the same owner, since the picker treats a missing id as the
  // empty text and not as an error.
  it.each([
    ['none', {}, { businessId: '', talkerId: '' }],
    ['empty texts', { business_id: '', talker_id: '' }, { businessId: '', talkerId: '' }],
    ['both', AGENT, { businessId: 'b-order', talkerId: 'talker_staff_01' }],
  ])('the picker with %s', (_label, args, owner) => {
    expect(readPickerArgs(args)).toEqual({ ok: true, value: owner });
  });

  // The readers differ in what they refuse. The picker accepts absence but not the number 7, while
  // the management list refuses absence too, so an empty object fails there and passes in the
  // picker.
  it.each([
    ['the picker', readPickerArgs, { business_id: 7 }],
    ['the management list without ids', readSettingArgs, {}],
    ['the management list with a number', readSettingArgs, { business_id: 'b', talker_id: 3 }],
    ['the add page with a list for its target', readAddArgs, { target_id: ['t'] }],
  ])('%s is refused', (_label, read, args) => {
    expect(read(args).ok).toBe(false);
  });

  // Only the number 2 selects editing, because the comparison is strict: the text '2' falls
  // through to adding. In edit mode a missing content becomes the empty text instead of a refusal.
  it.each([
    [
      { type: 2, _id: 'e1', content: '好' },
      { mode: 'edit', targetId: '', id: 'e1', content: '好' },
    ],
    [
      { type: 2, _id: 'e1' },
      { mode: 'edit', targetId: '', id: 'e1', content: '' },
    ],
    [
      { type: 1, target_id: 't' },
      { mode: 'add', targetId: 't' },
    ],
    [
      { type: '2', target_id: 't' },
      { mode: 'add', targetId: 't' },
    ],
    [{}, { mode: 'add', targetId: '' }],
  ])('the add page with %j', (args, value) => {
    expect(readAddArgs(args)).toEqual({ ok: true, value });
  });

  it('the picker without arguments sends both ids as empty texts, with the overlay', async () => {
    const fake = fakePhraseHttp(() => success({ data: [] }));
    // Spies on the method itself rather than reading the recorded requests, so that the third
    // argument, the overlay flag, can be checked as well.
    const get = vi.spyOn(fake.http, 'get');
    const picker = new CommonExpressionController(ports(fake).ports);
    await picker.getCommonExpression();
    expect(get).toHaveBeenCalledWith(
      PhrasePaths.listByTalker,
      { type: 'customer_service_language', business_id: '', talker_id: '' },
      true,
    );
  });

  it('a list cancelled because the picker closed shows nothing and changes nothing', async () => {
    const fake = fakePhraseHttp(() => ({ code: 'CANCEL', message: null }));
    // The controller's own toasts land in p.toasts, and those shown through the net UI land in the
    // spy. The test checks both, since a message could come from either side.
    const p = ports(fake);
    const picker = new CommonExpressionController(p.ports);
    // The spy is set before the load, so an empty call list proves that the cancelled reply did
    // not even ask the page to render again.
    const update = vi.spyOn(picker, 'update');
    await picker.getCommonExpression();
    expect([p.toasts, ui.toast.mock.calls, picker.state.dataArray, update.mock.calls]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  it('the picker cancels its list when it closes; the others cancel nothing', () => {
    // Both controllers share this fake, so the single recorded path shows that only one of the two
    // closes cancelled anything.
    const fake = fakePhraseHttp();
    new CommonExpressionController(ports(fake).ports).onClose();
    new CommonExpressionSettingController(ports(fake).ports).onClose();
    expect(fake.cancelled).toEqual([PhrasePaths.listByTalker]);
  });
});

describe('the management list', () => {
  it('takes the list target from the reply; a reply without one changes nothing', async () => {
    // The reply function reads this flag on every request, so flipping it between the two loads
    // changes what the same controller receives.
    let withTarget = false;
    const fake = fakePhraseHttp(() =>
      success(
        withTarget
          ? { target_id: 'T', data: [{ _id: 'a', content: '好' }, {}] }
          : { data: [{ content: 'x' }] },
      ),
    );
    const list = new CommonExpressionSettingController(ports(fake).ports);
    await list.getCommonExpression();
    // The first reply does carry a row, yet without a target id it is dropped whole: both the
    // target and the rows keep their initial values.
    expect([list.state.targetId, list.state.dataArray]).toEqual(['', []]);
    withTarget = true;
    await list.getCommonExpression();
    expect(list.state.targetId).toBe('T');
    // The row without content stays in the list, and the fallback here turns its absent text into
    // the empty one. Two rows in the reply therefore give two entries.
    expect(list.state.dataArray.map((r) => r.content ?? '')).toEqual(['好', '']);
  });

  it('a swipe delete sends "_id" with the list target, then reloads; a refused one shows nothing', async () => {
    const fake = fakePhraseHttp(({ path }) =>
      path === PhrasePaths.delete
        ? success(null)
        : success({ target_id: 'T', data: [{ _id: 'a', content: '好' }] }),
    );
    const p = ports(fake);
    const list = new CommonExpressionSettingController(p.ports);
    // The load has to come before the delete: the 'T' sent with the deletion is known only from
    // this reply.
    await list.getCommonExpression();
    await list.doDeleteCommonExpression('a');
    // The three requests are compared in order: load, delete, reload. Values are kept for the
    // delete alone, as the loads are checked elsewhere.
    expect(fake.seen.map((r) => [r.path, r.path === PhrasePaths.delete ? r.values : undefined])).toEqual([
      [PhrasePaths.listByTalker, undefined],
      [PhrasePaths.delete, { type: 'customer_service_language', target_id: 'T', _id: 'a' }],
      [PhrasePaths.listByTalker, undefined],
    ]);
    expect(p.toasts).toEqual([ExpressionTexts.deleted]);

    const refused = fakePhraseHttp(() => refusal('不存在'));
    const q = ports(refused);
    // This controller never loaded, so the one recorded request is the delete itself. A reload
    // after the refusal would make the count 2.
    await new CommonExpressionSettingController(q.ports).doDeleteCommonExpression('a');
    expect([q.toasts, refused.seen.length]).toEqual([[], 1]);
  });

  it('of overlapping loads the one started last wins', async () => {
    // Without a reply function the requests stay open in held, in the order they were sent, until
    // the test answers them.
    const fake = fakePhraseHttp();
    const list = new CommonExpressionSettingController(ports(fake).ports);
    const first = list.getCommonExpression();
    const second = list.getCommonExpression();
    // The second request is answered first and the first one afterwards. If the late reply were
    // applied, the list would end with '旧' instead of '新'.
    fake.held[1]!.answer(success({ target_id: 'T', data: [{ content: '新' }] }));
    fake.held[0]!.answer(success({ target_id: 'T', data: [{ content: '旧' }] }));
    await Promise.all([first, second]);
    expect(list.state.dataArray.map((r) => r.content)).toEqual(['新']);
  });

  it('opens the add page in its two modes and reloads after any return', async () => {
    // The mocked jump resolves at once with undefined, which stands for returning from the add
    // page without a result.
    const jump = vi.spyOn(CommonWidgets, 'jump').mockResolvedValue(undefined);
    render(<CommonExpressionSettingPage args={AGENT} />);
    fireEvent.click(await screen.findByText('请提供您的订单号'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '添加常用语' }));
    // The calls come in click order: the tap on the phrase opens editing with type 2, and the
    // button opens adding with type 1, without an id or content.
    const [edit, add] = jump.mock.calls;
    expect(edit).toEqual([
      PhraseRoutes.expressionAdd,
      { arguments: { target_id: TARGET, type: 2, _id: expect.any(String), content: '请提供您的订单号' } },
    ]);
    expect(add).toEqual([PhraseRoutes.expressionAdd, { arguments: { target_id: TARGET, type: 1 } }]);
    // Three list requests: the first load and one reload for each of the two returns. The last
    // reload starts only after the jump's promise settles, hence the wait.
    await vi.waitFor(() => expect(phrasesBackend.seenOf('expressions')).toHaveLength(3));
  });

  it('without its ids shows the failure and sends nothing', () => {
    const get = vi.spyOn(HttpUtil.instance, 'get');
    // One id is given and the other is missing. That is enough for the refusal, because the
    // management list requires both.
    render(<CommonExpressionSettingPage args={{ business_id: 'b-order' }} />);
    expect(screen.getByRole('alert')).toHaveTextContent(BAD_ARGUMENTS_TEXT);
    expect(get).not.toHaveBeenCalled();
  });
});

describe('the add page', () => {
  it.each([
    [
      'type 2 edits with "_id"',
      { mode: 'edit', targetId: 'T', id: 'e1', content: '' } as const,
      [PhrasePaths.update, { type: 'customer_service_language', content: '新', target_id: 'T', _id: 'e1' }],
      ExpressionTexts.edited,
    ],
    [
      'any other type adds without "_id"',
      { mode: 'add', targetId: 'T' } as const,
      [PhrasePaths.create, { type: 'customer_service_language', content: '新', target_id: 'T' }],
      ExpressionTexts.added,
    ],
  ])('%s', async (_label, input, request, toast) => {
    const fake = fakePhraseHttp(() => success(null));
    const p = ports(fake);
    // Both modes save the same new text, so the path, the presence of "_id" and the toast are what
    // tell them apart. The edit input's own content is empty, which shows that the text sent is
    // the second argument.
    await new CommonExpressionAddController(p.ports).save(input, '新');
    expect(fake.seen.map((r) => [r.path, r.values])).toEqual([request]);
    expect([p.toasts, p.backs()]).toEqual([[toast], 1]);
  });

  it('an empty input tells and sends nothing; a refusal shows nothing and stays', async () => {
    const fake = fakePhraseHttp(() => refusal('失败'));
    const p = ports(fake);
    const add = new CommonExpressionAddController(p.ports);
    await add.save({ mode: 'add', targetId: 'T' }, '');
    expect([p.toasts, fake.seen]).toEqual([[ExpressionTexts.empty], []]);
    // The 500 characters still go out as a request, which is the one counted below. The toast list
    // keeps just the entry from the empty input, and no back step follows the refusal.
    await add.save({ mode: 'add', targetId: 'T' }, '长'.repeat(500));
    expect([p.toasts, p.backs(), fake.seen.length]).toEqual([[ExpressionTexts.empty], 0, 1]);
  });

  it('opens with the given text in edit mode', () => {
    // No target id is passed, which the reader accepts as the empty text, so the page opens
    // instead of showing the argument failure.
    render(<CommonExpressionAddPage args={{ type: 2, _id: 'e1', content: '原来的' }} />);
    expect(screen.getByLabelText('常用语内容')).toHaveValue('原来的');
  });
});

describe('the picker', () => {
  it('closes with the tapped phrase, an absent text as the empty text', async () => {
    // The mocked pop leaves the page mounted, so the test can read the value the page would have
    // handed back to its opener.
    const pop = vi.spyOn(PageContainer, 'pop').mockReturnValue(true);
    render(<CommonExpressionPage args={AGENT} />);
    fireEvent.click(await screen.findByText('您好，平台客服为您服务'));
    expect(pop).toHaveBeenLastCalledWith('您好，平台客服为您服务');
    // The keys of AGENT are also the request's own parameter names, so spreading it checks that
    // both ids arrive unchanged and in a single request.
    expect(phrasesBackend.seenOf('expressions')).toEqual([{ type: 'customer_service_language', ...AGENT }]);
  });
});

describe('BusinessExpression', () => {
  it('sends the route values unchanged and closes with the tapped text', async () => {
    const pop = vi.spyOn(PageContainer, 'pop').mockReturnValue(true);
    render(<BusinessExpression args={{ target_id: 'cs-b-order', type: 'customer_service_language' }} />);
    fireEvent.click(await screen.findByText('已为您加急处理，请耐心等待'));
    expect(pop).toHaveBeenLastCalledWith('已为您加急处理，请耐心等待');
    expect(phrasesBackend.seenOf('list')).toEqual([
      { target_id: 'cs-b-order', type: 'customer_service_language' },
    ]);
  });

  // Unlike the argument readers above, this controller does no checking: the number 12 goes out as
  // a number, and absent values go out as undefined.
  it.each([
    ['absent', {}, {}],
    [
      'of another kind',
      { target_id: 12, type: 'platform_language' },
      { target_id: 12, type: 'platform_language' },
    ],
  ])('values %s go as they are', async (_label, args, values) => {
    const fake = fakePhraseHttp(() => success({ data: [] }));
    const get = vi.spyOn(fake.http, 'get');
    await new BusinessExpressionController(args, { http: fake.http, appToast: () => {} }).getData();
    // The undefined entries come first so that the case's values replace them. With no values,
    // both keys are expected as undefined.
    expect(get).toHaveBeenCalledWith(PhrasePaths.listByTarget, {
      target_id: undefined,
      type: undefined,
      ...values,
    });
  });

  it('a failure tells, also after the page closed, and the list stays empty', async () => {
    const fake = fakePhraseHttp();
    const toasts: string[] = [];
    const picker = new BusinessExpressionController({}, { http: fake.http, appToast: (t) => toasts.push(t) });
    const load = picker.getData();
    // The page closes while the request is still held, so the refusal below arrives at a closed
    // controller and must still produce the toast.
    picker.onClose();
    fake.held[0]!.answer(refusal('x'));
    await load;
    expect([toasts, picker.rows]).toEqual([[BUSINESS_EXPRESSION_FAILED], []]);
  });
});
