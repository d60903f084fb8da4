/*
 * Draws a header row as one button with an icon, a title, a second line and an optional dot, and
 * opens the page behind it on a tap. The row kind selects a fixed entry of `HEADER_ROWS`, while
 * `headerRowLook` combines that kind with the conversation into the texts and the dot. The frame
 * takes only finished values and knows nothing of conversations; the four wrappers at the end just
 * fix the kind.
 */
import { PageContainer } from '../../../platform/container';
import { devLog } from '../../../platform/log/logUtil';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import type { Conversation } from '../../client';
import { HEADER_ROWS, type HeaderRowKind, headerRowLook } from './headerRows';
import './headerRow.css';

/** The icon row shared by the header rows and the system message sections. */
export function HeaderRowFrame({
  icon,
  title,
  mark,
  secondLine,
  dot,
  testId,
  onTap,
}: {
  icon: string;
  title: string;
  mark?: string;
  secondLine: string;
  /**
   * A CSS colour that also decides whether the dot is drawn: undefined or an empty text leaves it
   * out.
   */
  dot: string | undefined;
  /**
   * The stem of two further ids: `header-greet` gives `header-greet-second` and, while there is a
   * dot, `header-greet-dot`.
   */
  testId: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="kd-header-row" data-testid={testId} onClick={onTap}>
      <img
        alt=""
        src={assetUrl(icon)}
        style={{ width: dp(48), height: dp(48) }}
        className="kd-header-row__icon"
      />
      <span className="kd-header-row__text" style={{ marginLeft: dp(15), height: dp(72) }}>
        <span className="kd-header-row__title" style={{ fontSize: dp(16) }}>
          {title}
          {mark ? (
            <img alt="" src={assetUrl(mark)} style={{ width: dp(20), height: dp(14), marginLeft: dp(4) }} />
          ) : null}
        </span>
        <span className="kd-header-row__second" data-testid={`${testId}-second`} style={{ fontSize: dp(14) }}>
          {secondLine}
        </span>
      </span>
      {dot ? (
        <span
          className="kd-header-row__dot"
          data-testid={`${testId}-dot`}
          style={{ background: dot, right: dp(15), width: dp(8), height: dp(8) }}
        />
      ) : null}
    </button>
  );
}

/** One of the four header rows; nothing at all while it has no conversation. */
export function ConversationHeaderRow({
  kind,
  conversation,
}: {
  kind: HeaderRowKind;
  conversation: Conversation | undefined | null;
}) {
  const look = headerRowLook(kind, conversation);
  // Undefined and null conversations both end here; the component calls no hooks, so returning
  // early breaks no hook order.
  if (!look) return null;
  const spec = HEADER_ROWS[kind];
  const open = () => {
    // The args are copied, so the pushed page cannot change the shared entry in `HEADER_ROWS`; a
    // kind without args passes an empty object. A rejected push is only logged and does not
    // surface as an unhandled rejection.
    PageContainer.push(spec.route, spec.args ? { ...spec.args } : {}, { newContainer: true }).catch(
      (error: unknown) => devLog('ConversationHeaderRow', 'open failed', spec.route, error),
    );
  };
  return (
    <HeaderRowFrame
      icon={spec.icon}
      title={look.title}
      mark={spec.mark}
      secondLine={look.secondLine}
      dot={look.dot}
      testId={spec.testId}
      onTap={open}
    />
  );
}

type RowProps = { conversation: Conversation | undefined | null };

export const PendingM2bConversationItem = ({ conversation }: RowProps) => (
  <ConversationHeaderRow kind="pendingM2b" conversation={conversation} />
);
export const PendingM2pConversationItem = ({ conversation }: RowProps) => (
  <ConversationHeaderRow kind="pendingM2p" conversation={conversation} />
);
export const GreetConversationItem = ({ conversation }: RowProps) => (
  <ConversationHeaderRow kind="greet" conversation={conversation} />
);
export const OrderStatusConversationItem = ({ conversation }: RowProps) => (
  <ConversationHeaderRow kind="orderStatus" conversation={conversation} />
);
