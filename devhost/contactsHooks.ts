import { contactsBackend, OWN_IM_ID } from './mocks/handlers/contacts';

/** What the other user's notices carry: their IM id, name and portrait. */
interface OtherUser {
  imId: string;
  name: string;
  portrait: string;
}

function deliverContactNotice(from: OtherUser, operation: string, message: string) {
  // The notice comes from the user it names, so the app acts on it.
  return window.devhost.im.deliverMessage({
    conversationType: 1,
    targetId: from.imId,
    senderUserId: from.imId,
    objectName: 'app:ContactNtf',
    content: {
      operation,
      sourceUserId: from.imId,
      targetUserId: OWN_IM_ID,
      message,
      user: { id: from.imId, name: from.name, portrait: from.portrait },
    },
  });
}

let nextRequester = 100;

/**
 * The other side of a friendship, for the browser tests and the console: the back end changes as the
 * server's would, then the other user's friend notice arrives through the IM SDK stand-in.
 */
export const contactsHooks = {
  backend: contactsBackend,
  /** The other user accepts the current user's latest request (or the one to `talkerId`). */
  async acceptRequest(talkerId?: string): Promise<string | null> {
    const id = talkerId ?? contactsBackend.sent[contactsBackend.sent.length - 1]?.talker_id;
    if (!id) return null;
    const info = contactsBackend.befriend(id);
    if (!info) return null;
    await deliverContactNotice(
      { imId: info.pass_user_id, name: info.name, portrait: info.portrait },
      'AcceptResponse',
      '',
    );
    return info.pass_user_id;
  },
  /** A new user asks to be the current user's friend: a waiting request at the top of the list. */
  async sendRequest(name?: string, message = '我是新朋友'): Promise<string> {
    const n = nextRequester++;
    const talkerId = `talker_req_${n}`;
    const imId = `im_req_${n}`;
    const shown = name ?? `新朋友${n}`;
    contactsBackend.requests.unshift({
      name: shown,
      portrait: '',
      talker_id: talkerId,
      status: 'send',
      status_name: '',
      message,
      created_at: '2026-12-27 09:00:00',
      updated_at: '2026-12-27 09:00:00',
    });
    await deliverContactNotice({ imId, name: shown, portrait: '' }, 'Request', message);
    return talkerId;
  },
  /** The friend list of a few thousand. */
  loadBigFriendList: (size = 3000) => contactsBackend.loadBigFriendList(size),
  reset: () => contactsBackend.reset(),
};
