/*
 * Opens chat pages from the developer panel and sends messages as the other user. One picker
 * chooses a private conversation, used both for opening the page and for the incoming red packet
 * and record messages; a second picks a card whose fields go along when a shop conversation is
 * opened. Both openings run through devPanel.opening, and both choices are held with useKeptState.
 */
import { PageContainer } from '../../src/platform/container';
import { DEMO_PEER, fillDemoConversation } from '../conversation/demoHistory';
import { devPanel, useKeptState } from './panelState';

/** Opens a chat page on one of the stand-in's conversations; the demo conversation is filled first. */
export function ConversationPanelSection() {
  // The optional chaining covers a page without a dev host; the section then draws nothing.
  const im = window.devhost?.im;
  const [targetId, setTargetId] = useKeptState('conversation', DEMO_PEER);
  // Must stay below the hook call above, since React needs the same hooks in the same order on
  // each render.
  if (!im) return null;
  // The demo peer comes first and is offered even before it has a conversation; the Set drops its
  // second entry once it does. Only conversations of type 1 are listed, because open passes that
  // type with the target.
  const targets = [
    ...new Set([
      DEMO_PEER,
      ...im.state.conversations.filter((c) => c.conversationType === 1).map((c) => c.targetId),
    ]),
  ];
  const open = () => {
    // Filled before the page is pushed, so the history is requested ahead of the page's opening.
    // Other targets are opened as they are.
    if (targetId === DEMO_PEER) fillDemoConversation(im);
    devPanel.opening(() =>
      PageContainer.push('kdmira://message/conversation', { conversationType: 1, targetId }),
    );
  };
  // The red packet's id is built from the current time, so presses at different milliseconds give
  // different packets, and opening one does not mark a later one as received.
  return (
    <section>
      <h4>会话</h4>
      <select aria-label="会话" value={targetId} onChange={(e) => setTargetId(e.target.value)}>
        {targets.map((t) => (
          <option key={t} value={t}>
            {t}
          </option>
        ))}
      </select>
      <button type="button" onClick={open}>
        打开会话
      </button>
      <button
        type="button"
        onClick={() => void window.devhost.actionMessages.redPacket(targetId, `rp-${Date.now()}`)}
      >
        对方发红包
      </button>
      <button
        type="button"
        onClick={() => void window.devhost.actionMessages.records(targetId, 'forwarding')}
      >
        对方发转发记录
      </button>
      <button type="button" onClick={() => void window.devhost.actionMessages.records(targetId, 'transfer')}>
        对方发转接记录
      </button>
      <ShopConsultEntry />
    </section>
  );
}

/** The card fields a host page hands over when a member consults a shop about goods, an order or an after-sale case. */
const CONSULT_CARDS: Record<string, Record<string, unknown>> = {
  '1': {
    messageType: 1,
    productId: 'p-301',
    storeId: '2001',
    goodstype: '1',
    goodsName: '云南古树普洱茶饼 357g',
    goodsImage: 'https://img.devhost.test/goods/301.png',
    goodsprice: '168.00',
    storeName: '开店小铺',
    supplierId: '2002',
  },
  '2': {
    messageType: 2,
    orderId: 'o-501',
    orderSN: 'SN501',
    orderNumber: 'DD202612270501',
    status: '10',
    orderTime: '2026-12-27 09:30:00',
    goodsImage: 'https://img.devhost.test/goods/301.png',
    goodsName: '云南古树普洱茶饼 357g',
    realPay: '168.00',
    goodsType: '1',
    goodsCount: '1',
    storeId: '2001',
    supplierId: '2002',
  },
  '3': {
    messageType: 3,
    aftersaleId: 'a-701',
    saleId: 's-701',
    status: '退款中',
    statusVal: '1',
    realPay: '168.00',
    afterSaleTime: '2026-12-27 10:00:00',
    storeId: '2001',
    orderId: 'o-501',
    orderNumber: 'DD202612270501',
    orderStatusValue: '已发货',
    goodsId: 'p-301',
    goodsImage: 'https://img.devhost.test/goods/301.png',
    goodsName: '云南古树普洱茶饼 357g',
    goodsCount: '1',
    goodsType: '1',
    supplierId: '2002',
  },
};

/** Opens the member's shop conversation as the host does from a goods, order or after-sale page. */
function ShopConsultEntry() {
  // The value is a string key of CONSULT_CARDS, not a number, and the option values below must
  // stay in step with those keys. A key without a card would spread undefined, which adds no
  // fields.
  const [sendMoreType, setSendMoreType] = useKeptState('consultCard', '2');
  const open = () => {
    // The card's fields are spread at the top level beside the conversation's own arguments, and
    // last, so a card field named like one of those would replace it. With '2' the page receives
    // sendMoreType '2', messageType 2 and the order's fields in one flat map.
    devPanel.opening(() =>
      PageContainer.push('kdmira://message/conversation', {
        conversationType: 3,
        targetId: 'm2b-member-2001',
        pass_conv_name: '开店小铺',
        isFromNative: true,
        sendMoreType,
        ...CONSULT_CARDS[sendMoreType],
      }),
    );
  };
  return (
    <div>
      <select aria-label="咨询卡片" value={sendMoreType} onChange={(e) => setSendMoreType(e.target.value)}>
        <option value="1">商品</option>
        <option value="2">订单</option>
        <option value="3">售后</option>
      </select>
      <button type="button" onClick={open}>
        从卡片咨询店铺
      </button>
    </div>
  );
}
