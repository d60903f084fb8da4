/*
 * Exercises the confirm dialog and the bottom input bar, both rendered directly and shown through
 * their show functions. Rendered directly, a case looks at markup and handlers; shown through the
 * functions, it also follows the handle, the overlay layer and the back key. The confirm dialog's
 * code loads on demand, so it is loaded once ahead for the whole file, and the cases about loading
 * work on fresh module instances instead. Open dialogs are counted by their overlay elements in
 * the document.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PageContainer } from '../../platform/container';
import { TextEditingController } from '../richText/textEditingController';
import { GeneralDialog } from './GeneralDialog';
import { loadGeneralDialog, showGeneralDialog } from './showGeneralDialog';
import { showTextFieldDialog, TextFieldDialog } from './TextFieldDialog';

// Unmounts what render mounted. Overlays opened by the show functions are not among these, so a
// case has to close or remove its own.
afterEach(cleanup);

// Loaded ahead, as a screen that wants its first dialog at once does: every dialog then shows at the call.
// (Before the cases below reset the modules, so that this dialog shares this file's dialog scope.)
beforeAll(async () => {
  await loadGeneralDialog();
});

// jsdom has no pointer capture; the bottom sheet's swipe handling asks for it on every press.
beforeAll(() => {
  HTMLElement.prototype.setPointerCapture ??= () => {};
  HTMLElement.prototype.releasePointerCapture ??= () => {};
  HTMLElement.prototype.hasPointerCapture ??= () => false;
});

/**
 * One overlay element stands for one open dialog, so the length of this list is the number of
 * dialogs on screen.
 */
const dialogs = () => document.querySelectorAll('.kd-overlay');
/**
 * Takes the first mask in the document, so it is meant for cases with a single dialog open.
 */
const mask = () => document.querySelector('.adm-mask') as HTMLElement;

describe('showGeneralDialog before the dialog’s code has loaded', () => {
  // The mock has to go before another case imports the dialog. Overlays left by the fresh module
  // instances are removed by hand.
  afterEach(() => {
    vi.doUnmock('./GeneralDialog');
    vi.restoreAllMocks();
    for (const o of dialogs()) o.remove();
  });

  it('shows each dialog asked for meanwhile once loaded; the handle works from the start', async () => {
    // After the reset the import gives a new instance that has not loaded the dialog yet, unlike
    // the one warmed up in beforeAll.
    vi.resetModules();
    const fresh = await import('./showGeneralDialog');
    const first = fresh.showGeneralDialog({ confirmTap: (dialog) => dialog.close('ok'), content: '第一个' });
    const second = fresh.showGeneralDialog({ confirmTap: () => {}, content: '第二个' });
    // Checked before anything is awaited: both handles count as open while nothing is drawn yet.
    expect(first.isOpen && second.isOpen).toBe(true);
    expect(await screen.findByText('第一个')).toBeInTheDocument();
    expect(await screen.findByText('第二个')).toBeInTheDocument();
    // Leaves only the first dialog, so the query for the confirm button below finds exactly one
    // match.
    act(() => second.close());
    expect(dialogs()).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    await expect(first.closed).resolves.toBe('ok');
    expect(dialogs()).toHaveLength(0);
  });

  it('closes a dialog whose code failed to load; the next dialog loads it again', async () => {
    vi.resetModules();
    // Unlike vi.mock, doMock is not hoisted and affects only later imports. The throwing factory
    // makes the dynamic import of the dialog reject.
    vi.doMock('./GeneralDialog', () => {
      throw new Error('offline');
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fresh = await import('./showGeneralDialog');
    const failed = fresh.showGeneralDialog({ confirmTap: () => {}, content: '失败' });
    // The closed promise has to resolve even though the dialog never showed; a caller waiting on
    // it would otherwise hang.
    await act(() => failed.closed);
    expect(dialogs()).toHaveLength(0);
    expect(logged).toHaveBeenCalledWith('[dialog] the dialog did not load', expect.anything());
    // Only the mock is lifted; the module registry is not reset again. The same instance must
    // therefore start a new import and not hold on to the rejected one.
    vi.doUnmock('./GeneralDialog');
    fresh.showGeneralDialog({ confirmTap: () => {}, content: '再来' });
    expect(await screen.findByText('再来')).toBeInTheDocument();
  });
});

describe('GeneralDialog', () => {
  it('shows at the call once the code has loaded, and closes with the result given', async () => {
    let handle!: ReturnType<typeof showGeneralDialog>;
    // The act callback is synchronous and nothing is awaited before the query, so the text can be
    // found only if the dialog rendered within the call itself.
    act(() => {
      handle = showGeneralDialog({ confirmTap: (dialog) => dialog.close('ok'), content: '立刻' });
    });
    expect(screen.getByText('立刻')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await expect(handle.closed).resolves.toBe('ok');
    expect(dialogs()).toHaveLength(0);
  });

  it('shows the title, the content and the default buttons', () => {
    render(<GeneralDialog confirmTap={() => {}} title="提示" content="确定删除吗？" />);
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(screen.getByText('确定删除吗？')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '确认' })).toBeInTheDocument();
  });

  it('an empty title shows no title line', () => {
    // The base element is the document body by default, so the query also reaches a dialog drawn
    // in a portal outside the render container.
    const { baseElement } = render(<GeneralDialog confirmTap={() => {}} title="" content="内容" />);
    expect(baseElement.querySelector('.adm-dialog-title')).toBeNull();
  });

  // The content is passed on purpose, to show that hasContent wins over a text that is present.
  it('with hasContent false only the content view fills the upper block', () => {
    render(
      <GeneralDialog
        confirmTap={() => {}}
        hasContent={false}
        content="不显示"
        contentWidget={<b>自定义</b>}
      />,
    );
    expect(screen.queryByText('不显示')).toBeNull();
    expect(screen.getByText('自定义')).toBeInTheDocument();
  });

  it.each([
    [true, 'center'],
    [false, 'left'],
  ])('isContentCenter %s aligns the content %s', (isContentCenter, align) => {
    render(<GeneralDialog confirmTap={() => {}} content="文字" isContentCenter={isContentCenter} />);
    expect(screen.getByText('文字').style.textAlign).toBe(align);
  });

  it('takes the caller’s button texts and confirm style', () => {
    render(
      <GeneralDialog
        confirmTap={() => {}}
        content="x"
        confirm="去设置"
        cancel="以后"
        confirmStyle={{ color: 'red' }}
      />,
    );
    expect(screen.getByRole('button', { name: '以后' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '去设置' }).style.color).toBe('red');
  });

  it('cancel closes the dialog and then runs cancleTap', async () => {
    const order: string[] = [];
    const handle = await act(async () =>
      showGeneralDialog({ confirmTap: () => {}, content: '内容', cancleTap: () => order.push('cancleTap') }),
    );
    // The button calls close before cancleTap, yet this callback is logged second: a promise
    // callback waits until the running click handler has returned.
    handle.closed.then(() => order.push('closed'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(dialogs()).toHaveLength(0);
    expect(order).toEqual(['cancleTap', 'closed']);
    expect(handle.isOpen).toBe(false);
  });

  it('confirm runs the handler only; the handler closes the dialog', async () => {
    const confirmTap = vi.fn();
    await act(async () => showGeneralDialog({ confirmTap, content: '内容' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    expect(confirmTap).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(1);
    // The mock does nothing, so the dialog stays open after the click. The handle it received as
    // its first argument then closes the dialog from outside.
    await act(async () => confirmTap.mock.calls[0]![0].close());
    expect(dialogs()).toHaveLength(0);
  });

  // Neither way out counts as a cancel: cancleTap belongs to the cancel button alone. The
  // untouched pop spy shows that the dialog used up the back key and the page stayed.
  it.each([
    ['a tap on the barrier', () => fireEvent.click(mask())],
    ['the back key', () => PageContainer.handleBack()],
  ])('%s closes it without running a handler', async (_, close) => {
    const confirmTap = vi.fn();
    const cancleTap = vi.fn();
    const pop = vi.spyOn(PageContainer, 'pop');
    await act(async () => showGeneralDialog({ confirmTap, cancleTap, content: '内容' }));
    await act(async () => {
      close();
    });
    expect(dialogs()).toHaveLength(0);
    expect(confirmTap).not.toHaveBeenCalled();
    expect(cancleTap).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });
  // The dialog is shown over a layer that is then taken out of the document, as when its page
  // closes. A dialog left behind like this must not swallow the back key: pop runs once and the
  // handle no longer reports open.
  it('whose page has closed under it lets the back key go on to the page below', async () => {
    const pop = vi.spyOn(PageContainer, 'pop').mockReturnValue(true);
    const layer = document.createElement('div');
    document.body.appendChild(layer);
    const handle = await act(async () => showGeneralDialog({ confirmTap: () => {}, content: '内容' }, layer));
    layer.remove();
    await act(async () => {
      PageContainer.handleBack();
    });
    expect(pop).toHaveBeenCalledTimes(1);
    expect(handle.isOpen).toBe(false);
  });
});

describe('TextFieldDialog', () => {
  const setup = () => {
    // A real controller, so the cases see exactly the text a caller would read back.
    const controller = new TextEditingController();
    const sendTap = vi.fn();
    render(<TextFieldDialog controller={controller} hintText="说说你的看法吧" sendTap={sendTap} />);
    const input = screen.getByPlaceholderText('说说你的看法吧');
    return { controller, sendTap, input };
  };

  it('takes the focus at once and writes into the caller’s controller', async () => {
    const { controller, input } = setup();
    expect(document.activeElement).toBe(input);
    await userEvent.type(input, '不错');
    expect(controller.text).toBe('不错');
  });

  it('the send button and the send key run the send handler; the dialog neither clears nor closes', async () => {
    const { controller, sendTap, input } = setup();
    // Enter gives the first call and the button the second. The text stays without a line break
    // because the key handler prevents the default action.
    await userEvent.type(input, '好{Enter}');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(sendTap).toHaveBeenCalledTimes(2);
    expect(controller.text).toBe('好');
    expect(input).toBeInTheDocument();
  });

  it('does not take a 101st character', async () => {
    const { controller, input } = setup();
    await userEvent.click(input);
    // Pasted in one go, so the limit has to cut the text rather than refuse a single key. The
    // character is one UTF-16 unit, so 101 of them come out as a length of 100.
    await userEvent.paste('字'.repeat(101));
    expect(controller.text).toHaveLength(100);
  });

  it('a tap outside the bar closes it; the text stays in the controller', async () => {
    // The draft starts in the controller, so the field must show it on opening and closing must
    // leave it there.
    const controller = new TextEditingController('草稿');
    await act(async () => showTextFieldDialog({ controller, hintText: '回复：小明', sendTap: () => {} }));
    expect(screen.getByPlaceholderText('回复：小明')).toHaveValue('草稿');
    await act(async () => fireEvent.click(mask()));
    expect(dialogs()).toHaveLength(0);
    expect(controller.text).toBe('草稿');
  });
});
