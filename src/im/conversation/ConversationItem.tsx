import {
  type MouseEvent,
  memo,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { UserInfo as TalkerInfo } from '../../entities/im/userInfo';
import { dp } from '../../widgets/dp';
import { assetUrl } from '../bubbles/popup/assetUrl';
import {
  CONVERSATION_TYPE_GROUP,
  type GroupNotificationMessage,
  MESSAGE_DIRECTION_RECEIVE,
  MESSAGE_DIRECTION_SEND,
  type Message,
} from '../client';
import { GroupUtils } from '../core/groupUtils';
import { UserInfoDataSource } from '../core/userInfoDataSource';
import { InfoNtfMessageItemWidget } from './InfoNtfMessageItemWidget';
import { MessageItemFactory } from './MessageItemFactory';
import {
  cachedTalkerOf,
  hasTalker,
  type MessageContentListState,
  rowUpdateId,
} from './messageListController';
import {
  burnDurationOf,
  countdownText,
  hasFailureMark,
  initialShowContent,
  recallText,
  rowKindOf,
  shownSender,
} from './rowRules';
import { WidgetUtil } from './widgetUtil';

const LONG_PRESS_MS = 500;
const WARNING = 'assets/images/rc_ic_warning.png';
const SELECTED = 'assets/images/recommend_commodity_selected.png';
const UNSELECTED = 'assets/images/recommend_commodity_unselected.png';

export interface ConversationItemProps {
  list: MessageContentListState;
  /** The view's absolute index of the row. */
  index: number;
  toast(text: string): void;
  jump(route: string, params: Record<string, unknown>): void;
}

/** The talker: the memory cache first, in the first frame; otherwise looked up once and kept. */
function useTalker(message: Message, list: MessageContentListState): TalkerInfo | undefined {
  const sender = message.senderUserId ?? '';
  const conversation = message.targetId ?? '';
  const skip = !hasTalker(message);
  const cached = cachedTalkerOf(message);
  const [looked, setLooked] = useState<{ key: string; talker: TalkerInfo }>();
  const key = `${sender}|${conversation}`;
  const conversationType = list.delegate.getBusiness().getCurrentInfo()?.type;
  // A group's member is asked for as the group's: looked up before the page has the group's record, he
  // would be taken for a private talker and kept as a nameless default.
  const typeToCome = message.conversationType === CONVERSATION_TYPE_GROUP && conversationType === undefined;
  useEffect(() => {
    if (skip || cached || typeToCome) return;
    let live = true;
    UserInfoDataSource.getUserInfo(sender, conversation, { conversationType })
      .then((talker) => live && setLooked({ key, talker }))
      .catch(() => {
        // No record: the row shows the sender info the message carries.
      });
    return () => {
      live = false;
    };
  }, [skip, cached, typeToCome, sender, conversation, key, conversationType]);
  return cached ?? (looked?.key === key ? looked.talker : undefined);
}

/**
 * A long press after half a second; a touch-down records where, for the menu. The click that ends a long
 * press is no tap: it neither opens the message nor reaches the list, whose tap closes the panels under
 * the menu just opened.
 */
function usePress(onLongPress: (at: { x: number; y: number }) => void) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const at = useRef({ x: 0, y: 0 });
  const longPressed = useRef(false);
  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => cancel, [cancel]);
  return {
    at,
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        at.current = { x: e.clientX, y: e.clientY };
        longPressed.current = false;
        cancel();
        timer.current = setTimeout(() => {
          longPressed.current = true;
          onLongPress(at.current);
        }, LONG_PRESS_MS);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onClickCapture: (e: MouseEvent) => {
        if (!longPressed.current) return;
        longPressed.current = false;
        e.stopPropagation();
      },
    },
  };
}

/**
 * One message row: its time label and, by its kind, the recall line, a notice or the message line.
 * Memoised: the list re-renders its rows whenever it moves or measures them, and a row only changes
 * through its props or its own subscription to the list, which every list update reaches.
 */
export const ConversationItem = memo(function ConversationItem({
  list,
  index,
  toast,
  jump,
}: ConversationItemProps): ReactNode {
  const message = list.messageAt(index);
  if (!message) return null;
  return (
    <ConversationRow
      key={message.messageId}
      list={list}
      index={index}
      message={message}
      toast={toast}
      jump={jump}
    />
  );
});

function ConversationRow({
  list,
  index,
  message,
  toast,
  jump,
}: ConversationItemProps & { message: Message }) {
  // A tap opens a covered message until the next list update, which derives the flag afresh.
  const [openedAt, setOpenedAt] = useState(-1);
  useSyncExternalStore(list.subscribe, () => list.rowVersion(index, openedAt >= 0));
  useEffect(() => list.mountRow(message.messageId), [list, message.messageId]);
  const shown = list.messageAt(index) ?? message;
  const talker = useTalker(shown, list);
  const burnValue = list.burnValueOf(shown);
  const showContent = openedAt === list.generation || initialShowContent(shown, burnValue);
  const delegate = list.delegate;
  const kind = rowKindOf(shown);
  const multiSelect = list.multiSelect;
  const selected = shown.messageId !== undefined && list.selectedIds.includes(shown.messageId);
  const bubble = useRef<HTMLDivElement>(null);
  const press = usePress((at) => {
    if (bubble.current?.isConnected) delegate.didLongPressMessageItem(shown, at, bubble.current);
  });

  const tapItem = () => {
    delegate.didTapItem(shown);
    list.update([rowUpdateId(shown.messageId)]);
  };
  const tapBubble = (e: MouseEvent) => {
    if (multiSelect) return tapItem();
    // A card's own control (its button or link) takes the tap, as an inner tap handler does.
    const control = (e.target as Element).closest('button, a, [role="button"]');
    if (control && e.currentTarget.contains(control)) return;
    if (!showContent) setOpenedAt(list.generation);
    (document.activeElement as HTMLElement | null)?.blur?.();
    delegate.didTapMessageItem(shown, bubble.current ?? undefined);
  };

  let body: ReactNode = null;
  if (kind === 'recall')
    body = (
      <div className="kd-recall" style={{ fontSize: dp(13) }}>
        {recallText(shown, talker)}
      </div>
    );
  else if (kind === 'notice')
    body = (
      <InfoNtfMessageItemWidget
        message={shown}
        onTapInfoNtf={() => delegate.didTapInfoNtfMessage()}
        jump={jump}
      />
    );
  else if (kind === 'groupNotification')
    body = GroupUtils.buildGroupNotificationWidget(shown.content as GroupNotificationMessage);
  else if (kind === 'message') {
    const who = shownSender(shown, talker);
    const business = delegate.getBusiness();
    const portrait = business.msgPortrait(who.talkerType, talker?.mode, who.portrait);
    const tapPortrait = () => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      delegate.didTapUserPortrait(talker?.talkerId, who.talkerType);
    };
    const sent = shown.messageDirection === MESSAGE_DIRECTION_SEND;
    const received = shown.messageDirection === MESSAGE_DIRECTION_RECEIVE;
    const bubbleLine = (
      <div className={`kd-bubble-line ${sent ? 'kd-bubble-line--sent' : ''}`}>
        {sent && <span className="kd-countdown">{countdownText(shown, burnValue, 'sent')}</span>}
        {hasFailureMark(shown) && (
          <button
            type="button"
            className="kd-failure-mark"
            aria-label="重新发送"
            onClick={() => (multiSelect ? tapItem() : delegate.didTapReSendMessage(shown))}
          >
            <img alt="" src={assetUrl(WARNING)} style={{ width: dp(20), height: dp(20) }} />
          </button>
        )}
        <div className="kd-bubble-tap" onClick={tapBubble} {...press.handlers}>
          <MessageItemFactory
            message={shown}
            showContent={showContent}
            talkerType={talker?.type}
            conversationId={talker?.conversationId}
            conversationInfo={business.getCurrentInfo()}
            bubbleRef={bubble}
            toast={toast}
          />
        </div>
        {received && <span className="kd-countdown">{countdownText(shown, burnValue, 'received')}</span>}
      </div>
    );
    let line: ReactNode = null;
    if (sent) {
      const readState = burnDurationOf(shown) > 0 || multiSelect ? '' : business.msgUnread();
      const tapRead = () =>
        shown.readReceiptInfo?.isReceiptRequestMessage === true
          ? delegate.didTapMessageReadInfo()
          : delegate.didSendMessageRequest(shown);
      line = (
        <div
          className="kd-message-line kd-message-line--sent"
          data-testid="message-line"
          data-direction="sent"
        >
          <span className="kd-read-state" onClick={tapRead}>
            {readState}
          </span>
          {bubbleLine}
          <button type="button" className="kd-portrait" aria-label="头像" onClick={tapPortrait}>
            {portrait}
          </button>
        </div>
      );
    } else if (received) {
      line = (
        <div
          className="kd-message-line kd-message-line--received"
          data-testid="message-line"
          data-direction="received"
        >
          <button
            type="button"
            className="kd-portrait"
            aria-label="头像"
            onClick={tapPortrait}
            onContextMenu={(e) => {
              e.preventDefault();
              delegate.didLongPressUserPortrait(talker?.imId);
            }}
          >
            {portrait}
          </button>
          <div className="kd-message-column">
            <div className="kd-message-name" data-testid="message-name">
              {business.msgName(who.talkerType, who.name)}
            </div>
            {bubbleLine}
          </div>
        </div>
      );
    }
    // In multi-select a tap anywhere on the row toggles it once; nothing inside the row takes it.
    body = multiSelect ? (
      <div
        className="kd-multi-select"
        onClickCapture={(e) => {
          e.stopPropagation();
          tapItem();
        }}
      >
        <img
          alt={selected ? '已选' : '未选'}
          src={assetUrl(selected ? SELECTED : UNSELECTED)}
          style={{
            width: dp(14),
            height: dp(14),
            visibility: shown.objectName === 'app:forwardingMsg' ? 'hidden' : 'visible',
          }}
        />
        {line}
      </div>
    ) : (
      line
    );
  }

  // The time label stands in front of the message's own box: when older rows come in front and the
  // label goes, the message itself does not change and stays where it is.
  return (
    <>
      {list.needShowTime(index) ? (
        <div className="kd-conversation-time">{WidgetUtil.buildMessageTimeWidget(shown.sentTime)}</div>
      ) : (
        WidgetUtil.buildEmptyWidget()
      )}
      <div className="kd-conversation-item" data-testid="conversation-item" data-message-id={shown.messageId}>
        {body}
      </div>
    </>
  );
}
