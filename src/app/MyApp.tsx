import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect } from 'react';
import { ContainerView, PageContainer } from '../platform/container';
import { devLog } from '../platform/log/logUtil';
import { runRootCreated } from './deferredStartup';

export const INITIAL_ROUTE = 'kdmira://flutter/init';

let created = false;

/**
 * Opens the initial page unless the host has opened one already. Start-up calls it before the first
 * render, so the page mounts in the root's first commit.
 */
export function openInitialPage(): void {
  if (!PageContainer.topPage()) PageContainer.push(INITIAL_ROUTE).catch(() => {});
}

/** The root component: the page container's view under the app-wide providers. */
export function MyApp() {
  useEffect(() => {
    // Once per process, even under strict-mode double effects.
    if (created) return;
    created = true;
    devLog('MyApp', '----main.initState()----');
    // After the first commit, so the set-up's code loads once the first page is up.
    void runRootCreated();
  }, []);
  devLog('MyApp', '----main.build()----');
  return (
    <ConfigProvider locale={zhCN}>
      <ContainerView container={PageContainer} />
    </ConfigProvider>
  );
}
