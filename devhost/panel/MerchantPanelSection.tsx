import { useState } from 'react';
import { PageContainer } from '../../src/platform/container';
import { MERCHANT_PAGES, seedMerchantConversation } from '../merchant/merchantConversation';

/** Opens the merchant pages in the seeded member-to-shop conversation, as its extension panel will. */
export function MerchantPanelSection() {
  const [error, setError] = useState<string | null>(null);
  return (
    <section data-testid="devhost-merchant">
      <h4>商家工具（店铺会话）</h4>
      {MERCHANT_PAGES.map(({ label, route, args }) => (
        <button
          key={route}
          type="button"
          onClick={() => {
            setError(null);
            const info = seedMerchantConversation();
            PageContainer.push(route, args(info)).catch((e: unknown) => setError(String(e)));
          }}
        >
          {label}
        </button>
      ))}
      {error && <p className="dh-error">{error}</p>}
    </section>
  );
}
