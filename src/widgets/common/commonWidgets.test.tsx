/*
 * Exercises the CommonWidgets factories through the DOM they render, and `jump` through the call
 * it makes. Calls into PageContainer are replaced by spies, so no page really opens or closes.
 * Picture loading is driven by hand: a test renders, fires load or error on the img that carries
 * the address, then compares the list of sources left in the tree.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import ic404 from '../../assets/widgets/ic404.svg';
import icNodata from '../../assets/widgets/icNodata.svg';
import { PageContainer } from '../../platform/container';
import { CommonWidgets } from './commonWidgets';

afterEach(cleanup);

/**
 * Reads the attribute rather than the `src` property, which would turn "/err.png" into an absolute
 * address. The list is in document order and includes pictures hidden by style.
 */
const images = (container: HTMLElement) =>
  [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('CommonWidgets.CustomAppBar', () => {
  it('shows the title and a back arrow that closes the top page', () => {
    const pop = vi.spyOn(PageContainer, 'pop').mockReturnValue(true);
    const { container } = render(CommonWidgets.CustomAppBar('我的订单很长很长的标题'));
    expect(screen.getByText('我的订单很长很长的标题')).toBeInTheDocument();
    fireEvent.click(container.querySelector('.adm-nav-bar-back')!);
    // Demands a call without arguments: the bar wraps `pop` in a function of its own, so the click
    // event does not leak into it as a page result.
    expect(pop).toHaveBeenCalledWith();
  });

  it('puts leftWidget in the back arrow’s place and shows the actions', () => {
    const { container } = render(
      CommonWidgets.CustomAppBar('设置', { leftWidget: <span>关闭</span>, actions: <button>完成</button> }),
    );
    // A given leftWidget makes the bar pass null as `back`, and the NavBar then draws no back
    // element at all.
    expect(container.querySelector('.adm-nav-bar-back')).toBeNull();
    expect(screen.getByText('关闭')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '完成' })).toBeInTheDocument();
  });
});

describe('CommonWidgets.noDataWidget', () => {
  it.each([
    ['SUCCESS', '暂无数据', icNodata],
    ['success', '程序猿已被干掉', ic404],
    ['error', '程序猿已被干掉', ic404],
  ])('code %j shows %j', (code, text, picture) => {
    const { container } = render(CommonWidgets.noDataWidget(code));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(images(container)).toEqual([picture]);
  });
});

describe('CommonWidgets.customNoDataWidget', () => {
  it('shows the picture, the text and the child', () => {
    const { container } = render(
      CommonWidgets.customNoDataWidget('/empty.png', '还没有好友', {
        child: <button>去添加</button>,
        height: '200px',
      }),
    );
    expect(images(container)).toEqual(['/empty.png']);
    expect(screen.getByText('还没有好友')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '去添加' })).toBeInTheDocument();
    // The height sits as an inline style on the outermost div, which is the container's first
    // child.
    expect((container.firstChild as HTMLElement).style.height).toBe('200px');
  });

  it('shows no text line for an empty text and is half the screen high by default', () => {
    const { container } = render(CommonWidgets.customNoDataWidget('/empty.png', ''));
    const box = container.firstChild as HTMLElement;
    // An empty text is falsy, so the span is left out altogether and its top margin takes up no
    // room.
    expect(box.querySelectorAll('span')).toHaveLength(0);
    expect(box.style.height).toBe('50vh');
  });
});

describe('CommonWidgets.buildCachedNetworkImage', () => {
  // Each row gives the address, the options, the expected sources and whether the white box shows.
  // The box appears only when neither asset is given; with both, defaultImg wins because an empty
  // address is no failed load.
  it.each([
    ['an empty address and no assets: a white box', '', {}, [], true],
    ['an empty address and only erroImg: that asset', '', { erroImg: '/err.png' }, ['/err.png'], false],
    [
      'no address: defaultImg before erroImg',
      null,
      { defaultImg: '/def.png', erroImg: '/err.png' },
      ['/def.png'],
      false,
    ],
  ])('%s', (_, url, options, expected, blank) => {
    const { container } = render(
      CommonWidgets.buildCachedNetworkImage(url, { width: 40, height: 40, ...options }),
    );
    expect(images(container)).toEqual(expected);
    expect(screen.queryByTestId('image-blank') !== null).toBe(blank);
  });

  it('shows the placeholder while loading, then the picture', () => {
    const { container } = render(
      CommonWidgets.buildCachedNetworkImage('https://img.example/a.jpg', {
        defaultImg: '/def.png',
        erroImg: '/err.png',
      }),
    );
    // While loading, both pictures are in the tree: the placeholder first, then the real one with
    // display none, which must be mounted for its load event to arrive. After the event the
    // placeholder goes and one source is left.
    expect(images(container)).toEqual(['/def.png', 'https://img.example/a.jpg']);
    fireEvent.load(container.querySelector('img[src="https://img.example/a.jpg"]')!);
    expect(images(container)).toEqual(['https://img.example/a.jpg']);
  });

  // No row expects the failed address itself: the failure branch returns the asset alone, so the
  // broken img is unmounted. In the second row the placeholder was already up during loading and
  // simply stays.
  it.each([
    ['the error asset', { erroImg: '/err.png' }, ['/err.png']],
    ['the placeholder when there is no error asset', { defaultImg: '/def.png' }, ['/def.png']],
  ])('a failed load shows %s', (_, options, expected) => {
    const { container } = render(CommonWidgets.buildCachedNetworkImage('https://img.example/b.jpg', options));
    fireEvent.error(container.querySelector('img[src="https://img.example/b.jpg"]')!);
    expect(images(container)).toEqual(expected);
  });

  it('shows the progress view while loading when there is no placeholder', () => {
    render(
      CommonWidgets.buildCachedNetworkImage('https://img.example/c.jpg', {
        // Used only because defaultImg is absent; a placeholder picture would take precedence over
        // it.
        progressBuilder: () => <i>载入</i>,
      }),
    );
    expect(screen.getByText('载入')).toBeInTheDocument();
  });
});

describe('CommonWidgets.jump', () => {
  it('pushes the route with its very argument map and completes with the page result', async () => {
    const push = vi.spyOn(PageContainer, 'push').mockResolvedValue({ ok: 1 });
    const args = { id: 7 };
    await expect(CommonWidgets.jump('kdmira://message/webview', { arguments: args })).resolves.toEqual({
      ok: 1,
    });
    // An absent withContainer still reaches `push` as an explicit false, since `jump` compares it
    // with true.
    expect(push).toHaveBeenCalledWith('kdmira://message/webview', args, { newContainer: false });
    await CommonWidgets.jump('kdmira://applets/recent', { withContainer: true });
    // Without arguments `push` gets undefined, not an empty map.
    expect(push).toHaveBeenLastCalledWith('kdmira://applets/recent', undefined, { newContainer: true });
  });
});
