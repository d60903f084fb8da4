/*
 * Turns a chat message into the React nodes shown for it. The content's class is looked up in a
 * table by instanceof; the matching row builds the content and names the frame that
 * MessageItemFactory wraps around it, while messageItem gives the same content without a frame.
 * Content without a row becomes a line naming its object name. Text passes through shownText and
 * linkifiedText, and a tapped link ends in openLink, which reports failure through the toast
 * callback carried in the props.
 */
import { find } from 'linkifyjs';
import { type ReactNode, type Ref, useEffect, useState } from 'react';
import type { ConversationInfo } from '../../entities/im/conversationInfo';
import { fileStore } from '../../platform/fs';
import { launchUrl } from '../../platform/system';
import { CachedNetworkImage } from '../../widgets/common/CachedNetworkImage';
import { dp } from '../../widgets/dp';
import { businessCardRow, groupNoticeRow, shareRow } from '../bubbles/cards/cardRows';
import { CommerceCardRow } from '../bubbles/commerce/CommerceCardRow';
import { assetUrl } from '../bubbles/popup/assetUrl';
import {
  AfterSalesMessage,
  CombineMessage,
  FileMessage,
  ForwardingMessage,
  GoodsMessage,
  GroupNotificationMessage,
  ImageMessage,
  LocationMessage,
  MESSAGE_DIRECTION_RECEIVE,
  MemeMessage,
  type Message,
  type MessageContent,
  OnlineOrderMessage,
  RedPacketMessage,
  ReferenceMessage,
  RichContentMessage,
  TextMessage,
  TransferMessage,
} from '../client';
import { CombineMessageUtils } from '../core/combineMessageUtils';
import { FileUtil } from '../core/fileUtil';
import { getCorrectedLocalPath } from '../core/mediaUtilRules';
import { UserInfoDataSource } from '../core/userInfoDataSource';
import { gifRow, imageRow, sightRow, voiceRow } from '../media/mediaRows';
import { ForwardingMessageItemWidget, TransferMessageItemWidget } from '../records/RecordsMessageItemWidget';
import { RedPacketItemWidget } from '../redPacket/RedPacketItemWidget';
import { ensureCombineCopy } from './combineDownload';

export const LINK_FAILED_TEXT = '无法打开链接';
/**
 * Takes the place of the text when showContent is false.
 */
export const BURN_COVER_TEXT = '点击查看';
export const LOCATION_TEXT = '暂不支持位置消息发送与接收';
export const UNKNOWN_PREFIX = '无法识别消息';
const DEFAULT_AVATAR = 'assets/images/default_member_avatar.png';
const RICH_DEFAULT = 'assets/images/rich_content_msg_default.png';
export const BUBBLE_LEFT = 'assets/images/left_9.png';
export const BUBBLE_RIGHT = 'assets/images/right_9.png';
/** Schemes a link tap hands to the system. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The props go whole to a row's build. TextMessageItem reads showContent and toast, and the quote
 * view reads conversationId to look up a name; talkerType and conversationInfo are not read by the
 * components defined here and just travel on to rows that spread the props.
 */
export interface MessageItemProps {
  message: Message;
  showContent: boolean;
  talkerType?: string;
  conversationId?: string;
  conversationInfo?: ConversationInfo;
  /** Shows a short toast (a link that cannot be opened). */
  toast(text: string): void;
}

/** How a kind sits in the row: in the bubble frame, bare (pictures), or alone (its own card). */
type Frame = 'bubble' | 'bare' | 'alone';

interface FactoryRow {
  /**
   * The class is only used on the right of instanceof, so the type accepts abstract classes and
   * constructors with whatever parameters.
   */
  kind: abstract new (...args: never[]) => MessageContent;
  frame: Frame;
  build(props: MessageItemProps): ReactNode;
}

const plainText = (text: string) => <span className="kd-bubble-text">{text}</span>;
/**
 * Only undefined and null become empty; 0 and false keep their text, which a plain "or empty" test
 * would lose.
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The factory's table, by content class; the first row whose class the content is an instance of. */
export const MESSAGE_ITEM_TABLE: readonly FactoryRow[] = [
  { kind: TextMessage, frame: 'bubble', build: (p) => <TextMessageItem {...p} /> },
  { kind: ReferenceMessage, frame: 'bubble', build: (p) => <ReferenceMessageItem {...p} /> },
  { kind: CombineMessage, frame: 'bubble', build: (p) => <CombineMessageItem {...p} /> },
  { kind: RichContentMessage, frame: 'bubble', build: (p) => <RichContentMessageItem {...p} /> },
  { kind: FileMessage, frame: 'bubble', build: (p) => <FileMessageItem {...p} /> },
  { kind: MemeMessage, frame: 'bare', build: (p) => <MemeMessageItem {...p} /> },
  { kind: LocationMessage, frame: 'bubble', build: () => plainText(LOCATION_TEXT) },
  {
    kind: GroupNotificationMessage,
    frame: 'bubble',
    // The cast holds because this build runs only after the row's instanceof test matched. Missing
    // fields keep their separating blanks, so a notification with no fields shows the prefix
    // followed by three blanks.
    build: ({ message }) => {
      const c = message.content as GroupNotificationMessage;
      return plainText(`群通知消息 ${textOf(c.operatorUserId)} ${textOf(c.operation)} ${textOf(c.data)}`);
    },
  },
  voiceRow,
  imageRow,
  sightRow,
  gifRow,
  { kind: RedPacketMessage, frame: 'alone', build: (p) => <RedPacketItemWidget message={p.message} /> },
  { kind: GoodsMessage, frame: 'alone', build: (p) => <CommerceCardRow {...p} /> },
  { kind: OnlineOrderMessage, frame: 'alone', build: (p) => <CommerceCardRow {...p} /> },
  { kind: AfterSalesMessage, frame: 'alone', build: (p) => <CommerceCardRow {...p} /> },
  shareRow,
  businessCardRow,
  groupNoticeRow,
  {
    kind: ForwardingMessage,
    frame: 'bubble',
    build: (p) => <ForwardingMessageItemWidget message={p.message} />,
  },
  { kind: TransferMessage, frame: 'bubble', build: (p) => <TransferMessageItemWidget message={p.message} /> },
];

export function factoryRowOf(content: MessageContent | undefined): FactoryRow | undefined {
  if (!content) return undefined;
  // Table order decides: content of a subclass takes the row of its base class if that row stands
  // first, so a narrower class has to be placed above its base.
  return MESSAGE_ITEM_TABLE.find((row) => content instanceof row.kind);
}

/** "无法识别消息" and the object name the message or its undecoded content carries. */
export function unrecognisedText(message: Message): string {
  // An undecoded content takes precedence over the message's own name: with objectName "x:A" and a
  // map naming "x:B", the text ends in "x:B". A map without a name gives the word "null" and does
  // not fall back to the message.
  const origin = message.originContentMap;
  if (origin) {
    const name = origin.objectName;
    return `${UNKNOWN_PREFIX}${name === undefined || name === null ? 'null' : String(name)}`;
  }
  return `${UNKNOWN_PREFIX}${message.objectName ?? ''}`;
}

/** The content alone, without the bubble frame (the record list pages use this too). */
export function messageItem(props: MessageItemProps): ReactNode {
  // build is called as a plain function, not rendered as a component. A hook used directly inside
  // a build would therefore belong to whichever component called messageItem, and its hook order
  // would change with the content class; hooks belong in the element that build returns.
  const row = factoryRowOf(props.message.content);
  return row ? row.build(props) : plainText(unrecognisedText(props.message));
}

export interface MessageItemFactoryProps extends MessageItemProps {
  bubbleRef?: Ref<HTMLDivElement>;
}

/** The bubble of a row: the content in its frame. */
export function MessageItemFactory(props: MessageItemFactoryProps): ReactNode {
  const row = factoryRowOf(props.message.content);
  // Content without a row still gets a bubble, since messageItem returns the unrecognised text for
  // it.
  const frame: Frame = row?.frame ?? 'bubble';
  const content = messageItem(props);
  // Each of the three branches puts bubbleRef on its outermost div, so the caller gets an element
  // whichever frame applies.
  if (frame === 'alone') return <div ref={props.bubbleRef}>{content}</div>;
  if (frame === 'bare')
    return (
      <div ref={props.bubbleRef} className="kd-bubble-bare" style={{ marginRight: dp(5) }}>
        {content}
      </div>
    );
  // Only the receive direction draws the left bubble; other values fall to the right one. The
  // wider padding, 28 against 24, is on the left for received messages and on the right otherwise.
  const received = props.message.messageDirection === MESSAGE_DIRECTION_RECEIVE;
  return (
    <div
      ref={props.bubbleRef}
      className={`kd-bubble ${received ? 'kd-bubble--left' : 'kd-bubble--right'}`}
      data-testid="message-bubble"
      data-frame={received ? BUBBLE_LEFT : BUBBLE_RIGHT}
      style={{
        paddingLeft: dp(received ? 28 : 24),
        paddingRight: dp(received ? 24 : 28),
        paddingTop: 5,
        paddingBottom: 7,
      }}
    >
      {content}
    </div>
  );
}

// ---- text ---------------------------------------------------------------------------------------

/** A text that is absent shows nothing; a short one gets a blank on each side. */
export function shownText(text: string | undefined, showContent: boolean): string | undefined {
  // Absence is tested before the cover, so a message without text stays empty even when its
  // content is hidden. The null test matters at run time although the type does not list null.
  if (text === undefined || text === null) return undefined;
  if (!showContent) return BURN_COVER_TEXT;
  // Length counts UTF-16 units: "" becomes two blanks, "a" becomes " a ", and "ab" stays as it is.
  // One emoji outside the basic plane already counts as 2 and gets no blanks.
  return text.length < 2 ? ` ${text} ` : text;
}

/** Opens a link through the system when its scheme is one the system opens; otherwise the toast. */
export function openLink(href: string, toast: (text: string) => void): void {
  let scheme: string;
  try {
    // URL throws on an address without a scheme, which leads to the toast below. The protocol it
    // returns is lower case and ends in a colon, the form the OPENABLE entries have.
    scheme = new URL(href).protocol;
  } catch {
    toast(LINK_FAILED_TEXT);
    return;
  }
  // The scheme is tested first, so launchUrl is never called for one outside the set: an "ftp:"
  // address goes straight to the toast. A false result from launchUrl gives the same toast.
  if (!OPENABLE.has(scheme) || !launchUrl(href)) toast(LINK_FAILED_TEXT);
}

/** The text with its web and e-mail addresses as tappable links (React nodes, never HTML). */
export function linkifiedText(text: string, toast: (text: string) => void): ReactNode[] {
  const nodes: ReactNode[] = [];
  let at = 0;
  for (const link of find(text)) {
    // The mark does not move for a skipped match, so its characters go out as plain text with the
    // next slice.
    if (!link.isLink) continue;
    if (link.start > at) nodes.push(text.slice(at, link.start));
    nodes.push(
      <a
        key={link.start}
        href={link.href}
        className="kd-link"
        onClick={(e) => {
          // Stops the browser from following href itself, which leaves openLink and its scheme
          // test as the only route for a click. Stopping propagation keeps the tap from also
          // reaching click handlers on parent elements.
          e.preventDefault();
          e.stopPropagation();
          openLink(link.href, toast);
        }}
      >
        {link.value}
      </a>,
    );
    at = link.end;
  }
  // Puts out what follows the last link, or the whole string when there was none. An empty text
  // gives an empty array.
  if (at < text.length) nodes.push(text.slice(at));
  return nodes;
}

/**
 * Links are searched for only while the content is shown; the cover text is rendered as it is.
 */
function TextMessageItem({ message, showContent, toast }: MessageItemProps): ReactNode {
  const text = shownText((message.content as TextMessage).content, showContent);
  if (text === undefined) return null;
  return (
    <span className="kd-bubble-text kd-text-message" style={{ maxWidth: `calc(100vw - ${dp(150)})` }}>
      {showContent ? linkifiedText(text, toast) : text}
    </span>
  );
}

// ---- quote --------------------------------------------------------------------------------------

function quotedName(userId: string | undefined, conversationId: string | undefined): string {
  // The user cache is asked only when a conversation is given. A missing or empty cached name
  // falls back to the user id, and a missing id to an empty string.
  if (conversationId) {
    const name =
      userId === undefined ? undefined : UserInfoDataSource.getCachedUser(userId, conversationId)?.name;
    if (name) return name;
  }
  return userId ?? '';
}

/** A local file of the file store as an address to show, once it is known to exist. */
function useLocalFile(path: string): string | undefined | null {
  // The address is stored with the path it was found for, so the result of an earlier path can be
  // told apart after the path changes.
  const [url, setUrl] = useState<{ path: string; url: string | null }>();
  useEffect(() => {
    if (!path) return;
    // The cleanup clears this flag on unmount or a new path, so a late lookup cannot overwrite the
    // state of a newer one.
    let live = true;
    const store = fileStore();
    store
      .exists(path)
      .then((found) => (found ? store.objectUrl(path) : null))
      .then((u) => live && setUrl({ path, url: u }))
      .catch(() => live && setUrl({ path, url: null }));
    return () => {
      live = false;
    };
  }, [path]);
  // Three outcomes: undefined while the lookup is pending or the path is empty, null when the file
  // is missing or the lookup failed, and otherwise the address.
  return url?.path === path ? url.url : undefined;
}

function QuotedImage({ image }: { image: ImageMessage }): ReactNode {
  const local = image.localPath ? getCorrectedLocalPath(image.localPath) : '';
  // Called with an empty path when there is no local file, because a hook must run on every
  // render; it then starts no lookup.
  const file = useLocalFile(local);
  const box = { width: dp(115), maxHeight: dp(192) };
  if (local && file) return <img alt="" src={file} style={box} />;
  // Inline data is used only without a local path. With one, the network image below is shown
  // until the file is found, and stays if it is not.
  if (!local && image.content)
    return <img alt="" src={`data:image/jpeg;base64,${image.content}`} style={box} />;
  return (
    <CachedNetworkImage
      url={image.imageUri}
      erroImg={assetUrl(DEFAULT_AVATAR)}
      width={115}
      style={{ maxHeight: dp(192) }}
    />
  );
}

/**
 * The name is put only before text, rich content and file quotes, as in "u9:", a blank line and
 * the quoted text. An image quote is the picture alone, and another kind leaves the quote area
 * empty.
 */
function referWithName(refer: MessageContent | undefined, name: string): ReactNode {
  if (refer instanceof TextMessage) return `${name}:\n\n${refer.content ?? ''}`;
  if (refer instanceof RichContentMessage) return `${name}:\n\n[图文] ${refer.title ?? ''}`;
  if (refer instanceof FileMessage) return `${name}:\n\n[文件] ${refer.name ?? ''}`;
  if (refer instanceof ImageMessage) return <QuotedImage image={refer} />;
  return null;
}

function ReferenceMessageItem({ message, conversationId }: MessageItemProps): ReactNode {
  const c = message.content as ReferenceMessage;
  // An image quote narrows the box to 125, just over the picture's 115; other quotes take the
  // width of the screen less a margin.
  const width = c.referMsg instanceof ImageMessage ? dp(125) : `calc(100vw - ${dp(140)})`;
  return (
    <div className="kd-quote" style={{ width }}>
      <div className="kd-quote__refer" data-testid="quote-refer">
        {referWithName(c.referMsg, quotedName(c.referMsgUserId, conversationId))}
      </div>
      <div className="kd-divider" />
      <div className="kd-quote__reply">{c.content ?? ''}</div>
    </div>
  );
}

// ---- cards --------------------------------------------------------------------------------------

const combineUtils = new CombineMessageUtils();

/**
 * Shows at most the first four summary lines: a list of "1" to "6" ends at "4", and a missing list
 * shows none.
 */
function CombineMessageItem({ message }: MessageItemProps): ReactNode {
  const c = message.content as CombineMessage;
  // Runs on mount and again when the message carries a different content object, not on each
  // render. The result is not awaited, so the card appears from the message's own fields at once.
  useEffect(() => {
    void ensureCombineCopy(c);
  }, [c]);
  return (
    <div className="kd-card" style={{ width: `calc(100vw - ${dp(200)})` }}>
      <div className="kd-card__title">{combineUtils.getTitle(c)}</div>
      <div className="kd-card__summary">{(c.summaryList ?? []).slice(0, 4).join('\n')}</div>
      <div className="kd-divider" />
      <div className="kd-card__label">聊天记录</div>
    </div>
  );
}

/**
 * The text column subtracts 200 from the screen width where the card subtracts 140, leaving room
 * for the 45-wide picture beside it. A missing or empty imageUri shows the bundled default
 * picture.
 */
function RichContentMessageItem({ message }: MessageItemProps): ReactNode {
  const c = message.content as RichContentMessage;
  return (
    <div className="kd-card kd-rich" style={{ width: `calc(100vw - ${dp(140)})` }}>
      <div className="kd-rich__title">{c.title ?? ''}</div>
      <div className="kd-rich__row">
        <div className="kd-rich__content" style={{ width: `calc(100vw - ${dp(200)})` }}>
          {c.content ?? ''}
        </div>
        {c.imageUri ? (
          <CachedNetworkImage url={c.imageUri} width={45} height={45} fit="cover" />
        ) : (
          <img alt="" src={assetUrl(RICH_DEFAULT)} style={{ width: dp(45), height: dp(45) }} />
        )}
      </div>
    </div>
  );
}

/**
 * The picture is chosen from the file name, and a missing size is formatted as 0; a size of 2048
 * reads "2.00 KB".
 */
function FileMessageItem({ message }: MessageItemProps): ReactNode {
  const c = message.content as FileMessage;
  return (
    <div className="kd-card kd-file" style={{ width: `calc(100vw - ${dp(140)})`, padding: dp(4) }}>
      <div className="kd-file__row">
        <div className="kd-file__name" style={{ width: `calc(100vw - ${dp(200)})` }}>
          {c.name ?? ''}
        </div>
        <img
          alt=""
          src={assetUrl(FileUtil.fileTypeImagePath(c.name))}
          style={{ width: dp(39), height: dp(47) }}
        />
      </div>
      <div className="kd-file__size">{FileUtil.formatFileSize(c.size ?? 0)}</div>
    </div>
  );
}

export const memeAsset = (memeNumber: number | undefined) =>
  `assets/images/kd_meme/kd_meme_${memeNumber}.gif`;

/**
 * With border-box the padding lies inside the 120 square, so the picture gets what remains after 4
 * on each side.
 */
function MemeMessageItem({ message }: MessageItemProps): ReactNode {
  const c = message.content as MemeMessage;
  return (
    <div style={{ width: dp(120), height: dp(120), padding: dp(4), boxSizing: 'border-box' }}>
      <img alt="[表情]" src={assetUrl(memeAsset(c.memeNumber))} style={{ width: '100%', height: '100%' }} />
    </div>
  );
}
