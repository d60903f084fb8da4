import { vi } from 'vitest';
import { setDatabaseFactory } from '../../platform/db';
import { createMemoryDatabaseFactory } from '../../platform/db/memoryFactory';
import { LogUtil } from '../../platform/log/logUtil';
import { type FakeHost, installFakeHost } from '../../test/fakeHost';
import { DbManager } from './dbManager';
import { createRemoteUserInfoCacheListener } from './remoteInfoLoaders';
import { SpUtil } from './spUtil';
import { UserInfoDataSource } from './userInfoDataSource';

/**
 * A fresh IM cache for a test that reaches the (mock) server: empty memory, a new in-memory database,
 * the remote look-ups installed, and a signed-in user `imId` whose home page has been shown. Answers
 * the fake host, whose host-data channel already gives a back-end token.
 */
export function resetImCacheWithServer(imId: string): FakeHost {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  LogUtil.setSink(() => {});
  setDatabaseFactory(createMemoryDatabaseFactory());
  DbManager.resetForTests();
  UserInfoDataSource.clearCaches();
  UserInfoDataSource.cacheListener = createRemoteUserInfoCacheListener();
  SpUtil.clear();
  SpUtil.saveImId(imId);
  SpUtil.saveHttpToken('http-token');
  SpUtil.saveHomePageHasShowed();
  const host = installFakeHost();
  host.handle('native_data_plugin', (method) =>
    method === 'getNativeData'
      ? { token: 'http-token', baseUrl: '', memberId: 'm-1', isVerified: true, environment: 0 }
      : null,
  );
  return host;
}
