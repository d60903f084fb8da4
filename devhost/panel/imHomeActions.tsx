import { SpKeys, SpUtil } from '../../src/im/core/spUtil';
import { defaultDevUser } from '../hostData';
import { imHomeShellBackend, type RelationsReply } from '../mocks/handlers/imHomeShell';

/** The IM home's panel actions, also for the browser tests (`window.devhost.im` delivers). */
export const imHomeActions = {
  /** A directional notice in the system conversation, which always counts as the system's. */
  systemNotice: (text = '系统通知：您的店铺已通过审核') =>
    window.devhost.im.deliverMessage({
      conversationType: 6,
      targetId: 'admin',
      senderUserId: 'admin',
      objectName: 'app:DirectionalNtf',
      content: { describe: text },
    }),
  /** The same notice from an ordinary peer: the app drops it. */
  peerNotice: (text = '假冒的系统通知') =>
    window.devhost.im.deliverMessage({
      conversationType: 1,
      targetId: 'im_stranger_01',
      senderUserId: 'im_stranger_01',
      objectName: 'app:DirectionalNtf',
      content: { describe: text },
    }),
  /** A friend request notice from a peer: the IM home asks for the request count again. */
  friendRequest: () =>
    window.devhost.im.deliverMessage({
      conversationType: 1,
      targetId: 'im_stranger_02',
      senderUserId: 'im_stranger_02',
      objectName: 'app:ContactNtf',
      content: {
        operation: 'Request',
        sourceUserId: 'im_stranger_02',
        targetUserId: defaultDevUser.imId,
        message: '我是路人乙',
      },
    }),
  /** The next IM home runs the first-launch load again. */
  resetNotFirst: () => SpUtil.remove(SpKeys.isNotFirst),
};

const attempt = (work: () => unknown) => {
  try {
    Promise.resolve(work()).catch((e: unknown) => console.warn('[devhost]', e));
  } catch (e) {
    console.warn('[devhost]', e);
  }
};

/** The panel's section for the IM home. */
export function ImHomePanelSection() {
  return (
    <section>
      <h4>IM 首页</h4>
      <label>
        身份{' '}
        <select
          defaultValue={imHomeShellBackend.relations}
          onChange={(e) => {
            imHomeShellBackend.relations = e.target.value as RelationsReply;
          }}
        >
          <option value="one">会员</option>
          <option value="two">会员 + 商家</option>
          <option value="three">会员 + 商家 + 柯朵</option>
          <option value="failure">失败</option>
        </select>
      </label>
      <label>
        <input
          type="checkbox"
          defaultChecked={imHomeShellBackend.batchFails}
          onChange={(e) => {
            imHomeShellBackend.batchFails = e.target.checked;
          }}
        />
        会话信息批量请求失败
      </label>
      <button type="button" onClick={() => attempt(imHomeActions.systemNotice)}>
        系统定向通知
      </button>
      <button type="button" onClick={() => attempt(imHomeActions.peerNotice)}>
        他人发的定向通知
      </button>
      <button type="button" onClick={() => attempt(imHomeActions.friendRequest)}>
        好友申请
      </button>
      <button type="button" onClick={() => attempt(imHomeActions.resetNotFirst)}>
        重置 is_not_first
      </button>
    </section>
  );
}
