/*
 * Renders the scrollable list of records carried by one forwarded or transferred message. The two
 * exported pages differ only in the config they pass; the shared page reads the message from the
 * route arguments once and shows a bad-arguments page when its content is not of the configured
 * kind. Records are rebuilt into full messages for the current business, so a row can use the
 * ordinary message renderer and a tap can open its message next to the page's pictures. The
 * default business serves the first render, and the one looked up for the conversation replaces it
 * and triggers a rebuild.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { netUi } from '../../net/netUi';
import type { RoutedPageProps } from '../../platform/container';
import { CustomAppBar } from '../../widgets/common/CustomAppBar';
import { dp } from '../../widgets/dp';
import { GifMessage, ImageMessage, type Message } from '../client';
import { openByKind } from '../conversation/actions';
import { messageItem } from '../conversation/MessageItemFactory';
import { TimeUtil } from '../conversation/timeUtil';
import { type BaseImBusiness, ImBusinessCenter } from '../core/business';
import { messageArg } from '../media/messageArgs';
import { PageArgsFailure } from '../settings/commonLanguage/PageArgsFailure';
import {
  FORWARDING_RECORDS,
  type RecordEntry,
  type RecordsKind,
  type RecordsMessage,
  TRANSFER_RECORDS,
} from './recordsKinds';
import { buildMessage, recordSender, recordsTitle } from './recordsPageRules';
import './records.css';

export interface RecordsPagePorts {
  business(targetId: string, conversationType: number): Promise<BaseImBusiness>;
  defaultBusiness(): BaseImBusiness;
  open(message: Message, imageList: readonly Message[]): void;
  toast(text: string): void;
}

export const defaultRecordsPagePorts: RecordsPagePorts = {
  business: (targetId, type) => ImBusinessCenter.instance.business(targetId, type),
  defaultBusiness: () => ImBusinessCenter.defaultBusiness(),
  open: (message, imageList) => {
    // The port returns void, so a rejected open has to be dropped here; otherwise it would surface
    // as an unhandled rejection.
    openByKind(message, { imageList, chatRecords: false }).catch(() => {});
  },
  toast: (text) => netUi().toast(text),
};

const isPicture = (m: Message) => m.content instanceof ImageMessage || m.content instanceof GifMessage;

/** The records of one forwarded or transferred message, each with its sender, time and own view. */
function RecordsMessageListPage({
  args,
  config,
  ports = defaultRecordsPagePorts,
}: Pick<RoutedPageProps, 'args'> & { config: RecordsKind; ports?: RecordsPagePorts }): ReactNode {
  // The record itself when pushed in-app, its channel map when the host opens the page.
  const [message] = useState(() => messageArg(args.message));
  // Fixed at the first render, so a chatList that is present keeps its array identity and the
  // memos below hold across renders. The instanceof check also turns away the other records kind.
  const [content] = useState(() =>
    message?.content instanceof config.kind ? (message.content as RecordsMessage) : undefined,
  );
  const [business, setBusiness] = useState(() => ports.defaultBusiness());
  useEffect(() => {
    if (!message) return;
    // Cleared by the cleanup below, so a lookup that settles after unmount, or after the ports
    // change, cannot overwrite the business.
    let live = true;
    ports
      .business(message.targetId ?? '', message.conversationType ?? 0)
      .then((b) => live && setBusiness(b))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [message, ports]);

  const records: (RecordEntry | undefined)[] = content?.chatList ?? [];
  // Stays aligned with records by index: a record without content yields undefined instead of
  // being dropped, so rebuilt[i] always belongs to row i.
  const rebuilt = useMemo(
    () => records.map((r) => (r?.content ? buildMessage(r, business) : undefined)),
    [records, business],
  );
  // Holds the same message objects that the rows pass to onTap, so the opener can find the tapped
  // picture in this list by identity.
  const pictures = useMemo(() => rebuilt.filter((m): m is Message => !!m && isPicture(m)), [rebuilt]);

  // This return must stay below the hooks above, because React needs the same hooks to run on each
  // render.
  if (!content)
    return <PageArgsFailure title={recordsTitle(undefined)} reason='"message" is not a records message' />;
  // Row keys join the index and the message id, for example "1:u2". The index keeps keys distinct
  // when ids are absent: a fourth record without one gets "3:".
  return (
    <div className="kd-records-page" data-testid="records-page">
      <CustomAppBar title={recordsTitle(content)} />
      {records.length > 0 && (
        <Virtuoso
          className="kd-records-page__list"
          data={records}
          computeItemKey={(i) => `${i}:${records[i]?.messageUId ?? ''}`}
          itemContent={(i, record) => (
            <>
              {i > 0 && <div className="kd-records-row__separator" />}
              <RecordRow
                record={record}
                message={rebuilt[i]}
                business={business}
                onTap={(m) => ports.open(m, pictures)}
                toast={ports.toast}
              />
            </>
          )}
        />
      )}
    </div>
  );
}

function RecordRow({
  record,
  message,
  business,
  onTap,
  toast,
}: {
  record: RecordEntry | undefined;
  message: Message | undefined;
  business: BaseImBusiness;
  onTap(message: Message): void;
  toast(text: string): void;
}): ReactNode {
  // A record without content still takes its row, so later rows keep their index. The check on
  // message also narrows its type for the tap handler.
  if (!record?.content || !message) return <div className="kd-records-row kd-records-row--empty" />;
  const sender = recordSender(record);
  const info = business.getCurrentInfo();
  return (
    <div className="kd-records-row" data-testid="records-row">
      {business.msgPortrait(sender.talkerType, undefined, sender.portrait)}
      <div className="kd-records-row__main">
        <div className="kd-records-row__head">
          {business.msgName(sender.talkerType, sender.name)}
          <span className="kd-records-row__time">{TimeUtil.convertTime(record.sentTime ?? 0)}</span>
        </div>
        <div
          className="kd-records-row__message"
          style={{ marginTop: dp(8) }}
          onClick={() => onTap(message)}
          data-testid="records-message"
        >
          {messageItem({
            message,
            showContent: true,
            talkerType: sender.talkerType,
            conversationId: info?.conversationId,
            conversationInfo: info,
            toast,
          })}
        </div>
      </div>
    </div>
  );
}

/** "kdmira://message/forwarding_list_page": the records of a forwarded-records message. */
export function ForWardingMessageListPage(
  props: Pick<RoutedPageProps, 'args'> & { ports?: RecordsPagePorts },
): ReactNode {
  return <RecordsMessageListPage {...props} config={FORWARDING_RECORDS} />;
}

/** "kdmira://message/transfer_list_page": the records of a transferred-records message. */
export function TransferMessageListPage(
  props: Pick<RoutedPageProps, 'args'> & { ports?: RecordsPagePorts },
): ReactNode {
  return <RecordsMessageListPage {...props} config={TRANSFER_RECORDS} />;
}
