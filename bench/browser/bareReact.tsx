// The cold-start baseline: React, antd-mobile's provider and one empty component, built by the same
// Vite set-up as the app. It sets the mark the app sets when its initial page has mounted.
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { StrictMode, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { INITIAL_PAGE_MOUNTED } from '../../src/app/initialPageMounted';

function Empty() {
  useLayoutEffect(() => {
    if (performance.getEntriesByName(INITIAL_PAGE_MOUNTED, 'mark').length === 0)
      performance.mark(INITIAL_PAGE_MOUNTED);
  }, []);
  return <div />;
}

const root = document.getElementById('root');
if (!root) throw new Error('no #root element');
createRoot(root).render(
  <StrictMode>
    <ConfigProvider locale={zhCN}>
      <Empty />
    </ConfigProvider>
  </StrictMode>,
);
