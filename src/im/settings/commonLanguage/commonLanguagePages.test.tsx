/*
 * Renders the phrase settings page and the phrase editor page in a DOM and checks what a user sees
 * and what is sent. The settings page loads its businesses and phrases from the mock back end, so
 * its tests wait for text to appear. The editor page gets everything from its `args`, so its tests
 * can look at the screen right after rendering.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { phrasesBackend } from '../../../../devhost/mocks/handlers/phrases';
import { HttpUtil } from '../../../net/httpUtil';
import { setNetUi } from '../../../net/netUi';
import type { PageRecord } from '../../../platform/container';
import { Kit } from '../../../platform/kit';
import { useMockBackend } from '../../../test/msw';
import { spyNetUi } from '../../../test/spyNetUi';
import { resetImCacheWithServer } from '../../core/cacheTestSupport';
import { CommomLanguageEditPage } from './CommomLanguageEditPage';
import { CommomLanguageSettingPage } from './CommomLanguageSettingPage';
import { BAD_ARGUMENTS_TEXT } from './PageArgsFailure';
import { business, SERVICE, SHOP } from './phraseTestSupport';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();

beforeEach(() => {
  resetImCacheWithServer('im_member_1001');
  phrasesBackend.reset();
  setNetUi(spyNetUi());
});
afterEach(() => {
  cleanup();
  Kit.reset();
  setNetUi(null);
  // Empties the body of whatever was attached outside the rendered trees, so a later query cannot
  // find an earlier test's leftovers.
  document.body.innerHTML = '';
});

const page: PageRecord = {
  uniqueId: 'p',
  name: 'test',
  args: {},
  containerId: 'c',
  transition: 'slide',
  opaque: true,
};

/**
 * `queryAllByRole` gives an empty array when no row exists, where `getAllByRole` would throw, so
 * an empty list can be compared too.
 */
const rowTexts = () =>
  within(screen.getByTestId('phrase-rows'))
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('CommomLanguageSettingPage', () => {
  it('shows the first business and its phrases, and switches business from the grid', async () => {
    render(<CommomLanguageSettingPage args={{}} page={page} />);
    expect(await screen.findByText('您好，欢迎光临柯朵鲜果铺')).toBeInTheDocument();
    expect(screen.getByTestId('phrase-business-title')).toHaveTextContent('柯朵鲜果铺');

    fireEvent.click(screen.getByTestId('phrase-business-title'));
    const grid = await screen.findByRole('dialog', { name: '请选择您要设置的常用语业务类型' });
    // The close button is a button of the dialog as well, so it is filtered out by its label. The
    // last name has more than 6 characters and shows as its first 5 and dots.
    const cells = within(grid)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-label') !== '关闭')
      .map((b) => b.textContent);
    expect(cells).toEqual(['柯朵鲜果铺', '订单服务', '柯朵生活超市', '柯朵生活家...']);
    fireEvent.click(within(grid).getByText('订单服务'));
    expect(await screen.findByText('您好，请问订单有什么问题？')).toBeInTheDocument();
    expect(screen.getByTestId('phrase-business-title')).toHaveTextContent('订单服务');
    expect(phrasesBackend.seenOf('list').at(-1)).toEqual({
      target_id: 'cs-b-order',
      type: 'customer_service_language',
    });
  });

  // The handler given to `server.use` takes precedence over the mock's own and returns a phrase
  // that looks like markup. Its text must come out unchanged, and the search for an `img` with
  // source `x` shows that no element was made of it.
  it('shows phrases as text, whatever they hold', async () => {
    server.use(
      http.get('*/im/member/conversation/language/all/v2', () =>
        HttpResponse.json({
          code: 'SUCCESS',
          message: '',
          data: { data: [{ _id: 'x', content: '<img src=x onerror="window.__hit=1">好', sort: 0 }] },
        }),
      ),
    );
    render(<CommomLanguageSettingPage args={{}} page={page} />);
    expect(await screen.findByText('<img src=x onerror="window.__hit=1">好')).toBeInTheDocument();
    expect(rowTexts()).toEqual(['<img src=x onerror="window.__hit=1">好']);
    expect(screen.getByTestId('phrase-rows').querySelector('img[src="x"]')).toBeNull();
  });
});

describe('CommomLanguageEditPage', () => {
  // Each case fails at a different check: an entry that is no business, a list that is no array,
  // and a missing `selectedBusiness`.
  it.each([
    ['a list that is not a business list', { type: 'add', list: [{ name: SHOP.name }] }],
    ['a list that is not a list', { type: 'add', list: 'all' }],
    ['edit without its business', { type: 'edit', list: [business(SHOP)], content: '好', commomId: '1' }],
  ])('%s shows the failure and sends nothing', (_label, args) => {
    // The spies are set before rendering, so a request sent while the page mounts would be caught
    // too. The click then shows that touching the page sends nothing either.
    const get = vi.spyOn(HttpUtil.instance, 'get');
    const post = vi.spyOn(HttpUtil.instance, 'post');
    render(<CommomLanguageEditPage args={args} />);
    expect(screen.getByRole('alert')).toHaveTextContent(BAD_ARGUMENTS_TEXT);
    fireEvent.click(screen.getByText('常用语设置'));
    expect([get.mock.calls, post.mock.calls]).toEqual([[], []]);
  });

  // The counter follows the input: the given text counts 13, and the change event replaces the
  // whole value, leaving 1. Delete is offered here because an existing phrase is open.
  it('edit mode: the fixed business without an arrow, the text and its count', () => {
    const service = business(SERVICE);
    render(
      <CommomLanguageEditPage
        args={{
          type: 'edit',
          list: [business(SHOP), service],
          selectedBusiness: service,
          content: '您好，请问有什么可以帮您？',
          commomId: 'p',
        }}
      />,
    );
    const row = screen.getByTestId('phrase-editor-business');
    expect(row).toHaveTextContent('订单服务');
    expect(row.querySelector('img')).toBeNull();
    expect(screen.getByTestId('phrase-counter')).toHaveTextContent('13/200');
    expect(screen.getByRole('button', { name: '删除' })).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('常用语内容'), { target: { value: '好' } });
    expect(screen.getByTestId('phrase-counter')).toHaveTextContent('1/200');
  });

  // Nothing is preselected in add mode, even with a single business in the list.
  it('add mode: "请选择店铺" until one is chosen, and a cancel button', () => {
    render(<CommomLanguageEditPage args={{ type: 'add', list: [business(SHOP)] }} />);
    expect(screen.getByTestId('phrase-editor-business')).toHaveTextContent('请选择店铺');
    expect(screen.getByTestId('phrase-counter')).toHaveTextContent('0/200');
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
  });
});
