import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect } from 'react';
import { ContainerView, PageContainer } from '../platform/container';
import { devLog } from '../platform/log/logUtil';
import { rootCreated } from './rootCreated';

export const INITIAL_ROUTE = 'kdmira://flutter/init';

let created = false;

/** The root component: the page container's view under the app-wide providers. */
export function MyApp() {
  useEffect(() => {
    // Once per process, even under strict-mode double effects.
    if (created) return;
    created = true;
    devLog('MyApp', '----main.initState()----');
    rootCreated();
    if (!PageContainer.topPage()) PageContainer.push(INITIAL_ROUTE).catch(() => {});
  }, []);
  devLog('MyApp', '----main.build()----');
  return (
    <ConfigProvider locale={zhCN}>
      <ContainerView container={PageContainer} />
    </ConfigProvider>
  );
}
