/*
 * Draws buttons that play the other side of a friendship through contactsHooks, plus one that
 * opens the address book through the host. The hook calls go through a wrapper that turns failures
 * into console warnings.
 */
import { contactsHooks } from '../contactsHooks';
import { devPanel } from './panelState';

const attempt = (work: () => unknown) => {
  try {
    // Promise.resolve lets plain return values and promises share one catch for rejections.
    Promise.resolve(work()).catch((e: unknown) => console.warn('[devhost]', e));
  } catch (e) {
    // Reached when work throws before it returns, which the promise's catch cannot see.
    console.warn('[devhost]', e);
  }
};

/** The panel's section for contacts: the other user's side of a friendship. */
export function ContactsPanelSection() {
  return (
    <section>
      <h4>通讯录</h4>
      <button type="button" onClick={() => attempt(() => contactsHooks.acceptRequest())}>
        对方同意我的申请
      </button>
      <button type="button" onClick={() => attempt(() => contactsHooks.sendRequest())}>
        新朋友发来申请
      </button>
      <button type="button" onClick={() => attempt(() => contactsHooks.loadBigFriendList())}>
        好友 3000 人
      </button>
      <button
        type="button"
        onClick={() => devPanel.opening(() => window.devhost.push('kdmira://message/address_book'))}
      >
        打开通讯录
      </button>
      <button type="button" onClick={() => attempt(contactsHooks.reset)}>
        重置通讯录
      </button>
    </section>
  );
}
