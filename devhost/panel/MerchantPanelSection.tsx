import { useSyncExternalStore } from 'react';
import { PageContainer } from '../../src/platform/container';
import { MERCHANT_PAGES, seedMerchantConversation } from '../merchant/merchantConversation';
import { devPanel } from './panelState';

/** Opens the merchant pages in the seeded member-to-shop conversation, as its extension panel will. */
export function MerchantPanelSection() {
  return (
    <section data-testid="devhost-merchant">
      <h4>商家工具（店铺会话）</h4>
      {MERCHANT_PAGES.map(({ label, route, args }) => (
        <button
          key={route}
          type="button"
          onClick={() => devPanel.opening(() => PageContainer.push(route, args(seedMerchantConversation())))}
        >
          {label}
        </button>
      ))}
      <StaffExpressionsPanel />
    </section>
  );
}

/** The agent of the phrase back end's seeded expressions. */
const EXPRESSION_AGENT = { business_id: 'b-order', talker_id: 'talker_staff_01' };

/** The last answer a host-opened expression page gave; kept outside the panel, which closes over the page. */
const expressionAnswer = {
  value: null as string | null,
  listeners: new Set<() => void>(),
  set(next: string | null) {
    this.value = next;
    for (const l of this.listeners) l();
  },
  subscribe: (l: () => void) => {
    expressionAnswer.listeners.add(l);
    return () => expressionAnswer.listeners.delete(l);
  },
};

/** Opens the two common-expression pages from the host, as the native app does, and shows the pick. */
function StaffExpressionsPanel() {
  const answer = useSyncExternalStore(expressionAnswer.subscribe, () => expressionAnswer.value);
  const open = (route: string) => {
    expressionAnswer.set(null);
    devPanel.opening(() =>
      window.devhost.openPage(route, { ...EXPRESSION_AGENT }).then(
        (result) => expressionAnswer.set(JSON.stringify(result ?? null)),
        (e: unknown) => {
          expressionAnswer.set(`错误: ${String(e)}`);
          throw e;
        },
      ),
    );
  };
  return (
    <div data-testid="devhost-expressions">
      <h4>客服常用语（宿主打开；点选后再打开面板看结果）</h4>
      <button type="button" onClick={() => open('kdmira://common/expressionPage')}>
        常用语选择
      </button>
      <button type="button" onClick={() => open('kdmira://message/common/commonExpressionSettingPage')}>
        常用语管理
      </button>
      {answer !== null && <output data-testid="devhost-expression-answer">宿主收到: {answer}</output>}
    </div>
  );
}
