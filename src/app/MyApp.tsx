import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect } from 'react';
import { ContainerView, PageContainer } from '../platform/container';
import { devLog } from '../platform/log/logUtil';
import { runRootCreated } from './deferredStartup';
import { initialPageMounted } from './initialPageMounted';

export const INITIAL_ROUTE = 'kdmira://flutter/init';

let created = false;

/** The root component: the page container's view under the app-wide providers. */
export function MyApp() {
  useEffect(() => {
    // Once per process, even under strict-mode double effects.
    if (created) return;
    created = true;
    devLog('MyApp', '----main.initState()----');
    if (PageContainer.topPage()) {
      void runRootCreated();
      return;
    }
    // The set-up's code loads once the first page is up; a failed push does not hold it back.
    void initialPageMounted.then(runRootCreated);
    PageContainer.push(INITIAL_ROUTE).catch(() => {
      void runRootCreated();
    });
  }, []);
  devLog('MyApp', '----main.build()----');
  return (
    <ConfigProvider locale={zhCN}>
      <ContainerView container={PageContainer} />
    </ConfigProvider>
  );
}
