/*
 * Gives conversation list tests ports that record calls instead of performing them, an IM harness,
 * and a builder of incoming texts. `listHarness` resets the core, sets up the harness, decoders
 * and business centers, then routes received messages to the event bus. After that, `textFrom`
 * delivers a message through the SDK it is handed. A test can drive the other side too, through
 * the recorded menu picks and `hostSends`.
 */
import type { ImSdk } from '../../../../devhost/imSdk';
import type { HttpReply } from '../../../net/httpReply';
import type { PostOptions } from '../../../net/httpUtil';
import type { Point } from '../../../widgets/popup';
import { KDIMClient } from '../../client';
import { type ImHarness, imHarness } from '../../client/test/imHarness';
import { registerAllDecoders } from '../../client/test/registerAll';
import { ImBusinessCenter } from '../../core/business';
import { resetImCore } from '../../core/business/testFixtures';
import { CommonEvent, eventBus } from '../../core/eventBus';
import { ImEventNames } from '../../core/imEvents';
import { PolymericConversationCenter } from '../../core/polymericConversationCenter';
import type { ConversationListPorts } from './listPorts';
import type { Mark } from './rowMenu';

export const ME = 'im-me';

export interface ShownMenu {
  at: Point;
  entries: ReadonlyMap<string, string>;
  pick(key: string): void;
}

/** Ports that record what the list asks of the world. */
export interface RecordingPorts extends ConversationListPorts {
  posts: { path: string; options: PostOptions }[];
  hostEvents: { name: string; value: unknown }[];
  jumps: { route: string; args: Record<string, unknown> }[];
  menus: ShownMenu[];
  logs: string[];
  /** The reply every post gets ({"code": "SUCCESS"} unless set). */
  reply: (path: string) => unknown;
  markList: Mark[];
  hostListeners: Map<string, Set<(args: Record<string, unknown>) => void>>;
  /** The host sends a keyed event. */
  hostSends(key: string, args: Record<string, unknown>): void;
}

export function recordingPorts(): RecordingPorts {
  // The functions read `ports.reply` and `ports.markList` at each call, so a test may assign new
  // ones after creation and the next call uses them. Copying the object with a spread would break
  // this, as the functions would still read the first object.
  const ports: RecordingPorts = {
    posts: [],
    hostEvents: [],
    jumps: [],
    menus: [],
    logs: [],
    reply: () => ({ code: 'SUCCESS' }),
    markList: [],
    hostListeners: new Map(),
    post: async (path, options) => {
      // Recorded before the reply is computed: if `reply` throws, the promise rejects but the post
      // is still on record. The status is 200 for each reply returned, so a refused request is
      // expressed through the data, for example a different `code`.
      ports.posts.push({ path, options });
      return {
        status: 200,
        data: ports.reply(path),
        options: { method: 'POST', path, url: path },
      } as HttpReply;
    },
    sendToNative: (name, value) => ports.hostEvents.push({ name, value }),
    jump: async (route, args) => {
      ports.jumps.push({ route, args });
      return undefined;
    },
    marks: async () => ports.markList,
    // The callback is kept with the menu, so a test chooses an entry with
    // `menus[0].pick('tag_none')`.
    showMenu: (at, entries, pick) => ports.menus.push({ at, entries, pick }),
    onHostEvent: (key, listener) => {
      let set = ports.hostListeners.get(key);
      if (!set) {
        set = new Set();
        ports.hostListeners.set(key, set);
      }
      // A set holds the same listener once per key, so adding it twice still gives one call, and
      // either remover ends it.
      set.add(listener);
      return () => set.delete(listener);
    },
    log: (message) => ports.logs.push(message),
    hostSends: (key, args) => {
      // A key without listeners is ignored. The loop runs over the live set, so a listener removed
      // by an earlier one in the same round is not called.
      for (const l of ports.hostListeners.get(key) ?? []) l(args);
    },
  };
  return ports;
}

/**
 * The IM SDK stand-in behind the app's bridge, the IM core reset, and received messages announced on the
 * bus as the receive pipeline announces ordinary ones.
 */
export async function listHarness(): Promise<ImHarness> {
  resetImCore();
  const h = await imHarness('android', { userId: ME });
  registerAllDecoders();
  ImBusinessCenter.instance.clearBusinessCache();
  ImBusinessCenter.instance.init();
  // The center is a shared instance, so it is run over an empty list here and receives no
  // conversations before the test begins.
  PolymericConversationCenter.getInstance().filterPolymeric([], () => false);
  // Set as the last step, after `init()`, so this handler is the one in place when the harness is
  // returned. An absent message is dropped, while a missing `left` becomes 0 and a missing
  // `hasPackage` false, so bus listeners find both fields filled.
  KDIMClient.onMessageReceivedWrapper = (message, left, hasPackage) => {
    if (!message) return;
    eventBus.emit(
      new CommonEvent(ImEventNames.receiveMessage, {
        message,
        left: left ?? 0,
        hasPackage: hasPackage ?? false,
      }),
    );
  };
  return h;
}

/** A one-to-one text from `targetId` whose sender extra is `extra`. */
export function textFrom(
  sdk: ImSdk,
  targetId: string,
  options: {
    extra?: Record<string, unknown>;
    sentTime?: number;
    conversationType?: number;
    objectName?: string;
  } = {},
) {
  // With target `u1` and extra `{ talker_type: 'user' }`, the text is "hello from u1", the sender
  // is `N u1`, and the extra travels as the string `{"talker_type":"user"}`. The sender id equals
  // the target id even when another conversation type is passed.
  return sdk.deliverMessage({
    conversationType: options.conversationType ?? 1,
    targetId,
    objectName: options.objectName ?? 'RC:TxtMsg',
    content: {
      content: `hello from ${targetId}`,
      user: {
        id: targetId,
        name: `N ${targetId}`,
        extra: options.extra ? JSON.stringify(options.extra) : '',
      },
    },
    sentTime: options.sentTime,
  });
}
