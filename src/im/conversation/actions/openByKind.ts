import { fileStore } from '../../../platform/fs';
import { devLog } from '../../../platform/log/logUtil';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import {
  CombineMessage,
  FileMessage,
  GifMessage,
  ImageMessage,
  Message,
  type MessageContent,
  ReferenceMessage,
  RichContentMessage,
  SightMessage,
} from '../../client';
import { CombineMessageUtils } from '../../core/combineMessageUtils';
import { getCorrectedLocalPath } from '../../core/mediaUtilRules';
import { type PageJump, TAP_ROUTES } from './tapRoutes';
import { webAddressOf } from './webAddress';

const LOG = 'conversation.openByKind';
const combineUtils = new CombineMessageUtils();

export interface OpenByKindOptions {
  /**
   * The pictures to page through, the tapped one among them (the history and records pages); without
   * it the preview shows the tapped picture alone.
   */
  imageList?: readonly Message[];
  /** Whether a chat record opens (the records pages leave it closed). */
  chatRecords?: boolean;
}

export interface OpenByKindPorts {
  exists(path: string): Promise<boolean>;
  jump(route: string, args: Record<string, unknown>): void;
}

export const defaultOpenByKindPorts: OpenByKindPorts = {
  exists: async (path) => {
    try {
      return path !== '' && (await fileStore().exists(path));
    } catch {
      return false;
    }
  },
  jump: (route, args) => {
    CommonWidgets.jump(route, { arguments: args }).catch((e: unknown) => devLog(LOG, `open ${route}`, e));
  },
};

export const isPicture = (content: MessageContent | undefined): boolean =>
  content instanceof ImageMessage || content instanceof GifMessage;

/** The same message carrying another content (a quoted file opens as that file). */
function withContent(message: Message, content: MessageContent): Message {
  return Object.assign(new Message(), message, { content });
}

function webPage(url: string | undefined, title: string | undefined): PageJump | undefined {
  const address = webAddressOf(url);
  return address === undefined ? undefined : { route: TAP_ROUTES.webview, args: { url: address, title } };
}

/** The tapped picture's place in the list: the message itself, else its unique id; never below 0. */
export function pictureIndex(list: readonly Message[], message: Message): number {
  const at = list.indexOf(message);
  if (at >= 0) return at;
  const uid = message.messageUId;
  return uid
    ? Math.max(
        0,
        list.findIndex((m) => m.messageUId === uid),
      )
    : 0;
}

/**
 * A chat record opens by its file-store path, else by the cached copy of its remote address when that
 * exists, else by the remote address itself; nothing else is opened.
 */
export async function chatRecordAddress(
  content: CombineMessage,
  exists: OpenByKindPorts['exists'],
): Promise<string | undefined> {
  const local = content.localPath;
  if (local) return getCorrectedLocalPath(local);
  const remote = webAddressOf(content.remoteUrl);
  if (!remote) return undefined;
  const cached = await combineUtils.getLocalPathFormUrl(remote);
  return (await exists(cached)) ? cached : remote;
}

/** The page a tap on a message opens by its content kind, or nothing for kinds that handle their own taps. */
export async function tapJumpOf(
  message: Message,
  options: OpenByKindOptions = {},
  exists: OpenByKindPorts['exists'] = defaultOpenByKindPorts.exists,
): Promise<PageJump | undefined> {
  const content = message.content;
  if (content instanceof SightMessage) return { route: TAP_ROUTES.videoPlay, args: { msg: message } };
  if (isPicture(content)) {
    const list = options.imageList;
    if (!list?.length) return { route: TAP_ROUTES.imagePreview, args: { msg: [message], index: 0 } };
    return { route: TAP_ROUTES.imagePreview, args: { msg: [...list], index: pictureIndex(list, message) } };
  }
  if (content instanceof FileMessage) return { route: TAP_ROUTES.filePreview, args: { msg: message } };
  if (content instanceof RichContentMessage) return webPage(content.url, content.title);
  if (content instanceof ReferenceMessage) {
    const refer = content.referMsg;
    // The preview shows the quoted picture of a quote.
    if (refer instanceof ImageMessage)
      return { route: TAP_ROUTES.imagePreview, args: { msg: [message], index: 0 } };
    if (refer instanceof FileMessage)
      return { route: TAP_ROUTES.filePreview, args: { msg: withContent(message, refer) } };
    if (refer instanceof RichContentMessage) return webPage(refer.url, refer.title);
    return undefined;
  }
  if (content instanceof CombineMessage && options.chatRecords !== false) {
    const url = await chatRecordAddress(content, exists);
    return url
      ? { route: TAP_ROUTES.webview, args: { url, title: combineUtils.getTitle(content) } }
      : undefined;
  }
  return undefined;
}

/**
 * Opens what a tap on the message opens, by its content kind (the chat, history and records pages share
 * it). Resolves with the page opened, if any.
 */
export async function openByKind(
  message: Message,
  options: OpenByKindOptions = {},
  ports: OpenByKindPorts = defaultOpenByKindPorts,
): Promise<PageJump | undefined> {
  const jump = await tapJumpOf(message, options, ports.exists);
  if (jump) ports.jump(jump.route, jump.args ?? {});
  return jump;
}
