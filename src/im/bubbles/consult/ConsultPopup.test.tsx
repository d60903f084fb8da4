/*
 * Tests the consult popup in two ways: through showConsultPopup, to see when it closes and what it
 * sends, and by rendering ConsultPopup directly, to check its texts and the picker's argument.
 * openOrderPopup serves the first group and registers each popup in `opened`, which the afterEach
 * hook empties so that no layer leaks into the next test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { PageContainer } from '../../../platform/container';
import { AfterSalesMessage, GoodsMessage, type MessageContent, OnlineOrderMessage } from '../../client';
import { ConsultPopup, showConsultPopup } from './ConsultPopup';
import { orderPickResult } from './orderPickResult';

const ANCHOR = { left: 187, top: 812, right: 0, bottom: 0 };
/**
 * Searches the whole document, since popups opened by showConsultPopup are not inside a container
 * returned by render().
 */
const layers = () => document.querySelectorAll('.kd-popup-layer');
const opened: { close(): void }[] = [];

afterEach(() => {
  // cleanup() unmounts only what render() mounted, so the popups are closed by hand, including
  // those a test has already closed. splice(0) empties the list while handing over its entries.
  for (const p of opened.splice(0)) p.close();
  cleanup();
});

/**
 * Builds a new card on each call; the tests recognise it by its orderId 'o1'.
 */
const order = () =>
  OnlineOrderMessage.obtain(0, 'o1', '', 'SN1', '', '', '', '茶', '9.9', '', '2', '2001', '');

function openOrderPopup(pick: () => Promise<unknown>) {
  const sent: MessageContent[] = [];
  let popup!: ReturnType<typeof showConsultPopup>;
  act(() => {
    popup = showConsultPopup(
      {
        kind: 'order',
        content: order(),
        storeId: '2001',
        pickOrder: pick,
        // Plays the opener's part: it records the content and closes the popup, which ConsultPopup
        // does not do itself after a send.
        onSend: (content, p) => {
          sent.push(content);
          p.close();
        },
      },
      ANCHOR,
    );
  });
  opened.push(popup);
  return { sent, popup };
}

describe('the card popups', () => {
  it('stay open under a tap outside and the back key; the close icon closes them without a send', async () => {
    render(<button type="button">页面</button>);
    const { sent } = openOrderPopup(async () => null);
    await userEvent.click(screen.getByRole('button', { name: '页面' }));
    await userEvent.click(screen.getByText('你可能想咨询该订单'));
    let used = false;
    act(() => {
      // True means the back key was consumed, although the popup refused to close; the layer count
      // below confirms that it is still there.
      used = PageContainer.handleBack();
    });
    expect(used).toBe(true);
    expect(layers()).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    // An empty async act lets pending promises and the state updates they cause finish before the
    // layers are counted.
    await act(async () => {});
    expect(layers()).toHaveLength(0);
    expect(sent).toEqual([]);
  });

  it('"发送订单" sends the shown order and the opener closes the popup', async () => {
    const { sent } = openOrderPopup(async () => null);
    await userEvent.click(screen.getByRole('button', { name: '发送订单' }));
    await act(async () => {});
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ orderId: 'o1' });
    expect(layers()).toHaveLength(0);
  });

  // The picker may close with a ready message or with a plain map. Both must arrive as an
  // OnlineOrderMessage, so the map with orderId 'o9' has to be converted on the way.
  it.each([
    ['an order card', () => order(), 'o1'],
    ['a map read through the decoder', () => ({ orderId: 'o9', goodsName: '别的', messageType: 1 }), 'o9'],
  ])('"更多订单" closed with %s sends it', async (_name, result, id) => {
    const { sent } = openOrderPopup(async () => result());
    await userEvent.click(screen.getByRole('button', { name: '更多订单' }));
    await act(async () => {});
    expect(sent.map((c) => (c as OnlineOrderMessage).orderId)).toEqual([id]);
    expect(sent[0]).toBeInstanceOf(OnlineOrderMessage);
  });

  // Covers the empty results, primitives, an array and a message of another class; none of them
  // may be taken for an order.
  it.each([null, undefined, '', 'o1', 3, ['o1'], new GoodsMessage()])(
    '"更多订单" closed with %j sends nothing and the popup stays',
    async (result) => {
      const { sent } = openOrderPopup(async () => result);
      await userEvent.click(screen.getByRole('button', { name: '更多订单' }));
      await act(async () => {});
      expect(sent).toEqual([]);
      expect(layers()).toHaveLength(1);
    },
  );

  // Rendered without a popup layer, as only the argument handed to the picker matters here.
  it('the order picker gets the store id', async () => {
    const asked: unknown[] = [];
    render(
      <ConsultPopup
        kind="order"
        content={order()}
        storeId="2001"
        onSend={() => {}}
        pickOrder={async (storeId) => {
          asked.push(storeId);
          return null;
        }}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: '更多订单' }));
    expect(asked).toEqual(['2001']);
  });

  // Fills in only the price '5' and the goods count, the two values the order's second line is
  // made of.
  const orderOf = (count: string) =>
    OnlineOrderMessage.obtain(0, '', '', '', '', '', '', '', '5', '', count, '', '');
  // Each row holds the kind, the content, the expected first and second lines and the send
  // button's label. The empty goods card shows a blank name and a bare '￥'.
  it.each([
    ['goods', new GoodsMessage(), '', '￥', '发送商品'],
    ['order', orderOf('3'), '你可能想咨询该订单', '共3件商品 合计：￥5', '发送订单'],
    // An empty or absent count reads as one goods, never "共件商品".
    ['order', orderOf(''), '你可能想咨询该订单', '共1件商品 合计：￥5', '发送订单'],
    [
      'afterSale',
      AfterSalesMessage.obtain({ realPay: '5' }),
      '你可能想咨询该订单',
      '共1件商品 合计：￥5',
      '发送订单',
    ],
    [
      'afterSale',
      AfterSalesMessage.obtain({ realPay: '5', goodsCount: '' }),
      '你可能想咨询该订单',
      '共1件商品 合计：￥5',
      '发送订单',
    ],
    [
      'afterSale',
      AfterSalesMessage.obtain({ realPay: '5', goodsCount: '2' }),
      '你可能想咨询该订单',
      '共2件商品 合计：￥5',
      '发送订单',
    ],
  ] as const)('the %s popup shows its lines and button (%s)', (kind, content, first, second, button) => {
    const view = render(<ConsultPopup kind={kind} content={content} onSend={() => {}} />);
    // Looked up by class because the goods row expects an empty string, which a text query could
    // not locate.
    expect(view.container.querySelector('.kd-consult-popup__first')?.textContent).toBe(first);
    expect(screen.getByText(second)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '更多订单' }) !== null).toBe(kind === 'order');
  });

  // A Date is an object, as a decoded map is, so being an object must not be enough to pass as an
  // order.
  it('orderPickResult ignores class instances of other kinds', () => {
    expect(orderPickResult(new Date())).toBeUndefined();
  });
});
