import { KDIMClient } from '../im/client/kdImClient';
import { ImBusinessCenter } from '../im/core/business/imBusinessCenter';
import { devLog } from '../platform/log/logUtil';
import { pushConfigFromSettings } from './pushConfig';

/** What the root component does once, when it is created. */
export function rootCreated(): void {
  KDIMClient.setAndroidPushConfig(pushConfigFromSettings()).catch((e) => devLog('MyApp', 'push config', e));
  ImBusinessCenter.instance.init();
}
