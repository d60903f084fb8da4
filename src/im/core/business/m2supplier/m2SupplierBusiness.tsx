/*
 * Gives a supplier conversation its side-dependent title, badge and record updates. The talker
 * type of the conversation record decides the side: the supplier sees a two-part title and a blue
 * badge, while other talker types get the base title and a red badge. When a message arrives, a
 * changed prefix or portrait from its extra is written to the user data source, which is how the
 * supplier's title gets the member's name.
 */
import type { ReactNode } from 'react';
import type { UserInfo as TalkerInfo } from '../../../../entities/im/userInfo';
import { sendToNativeEvent } from '../../../../platform/host/nativeEvents';
import { dp } from '../../../../widgets/dp';
import type { Message } from '../../../client';
import { UserInfoDataSource } from '../../userInfoDataSource';
import { BaseImBusiness } from '../baseImBusiness';
import { type BusinessKind, TalkerTypes } from '../businessKinds';
import { extraText, type ReceivedExtra } from '../messageExtrasUtils';
import { ExtraKeys } from '../senderExtra';
import { argb } from '../views/argb';

const SUPPLIER_BLUE = 'FF759AD8';

/**
 * The zero minimum width lets a flex item shrink below its text width; without it the ellipsis
 * would not appear in the title's flexible part.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/** The supplier's list title: the member's prefix, "@", then the conversation's title. */
function SupplierTitle({ prefix, title }: { prefix: string; title: string }) {
  return (
    <div data-testid="conversation-title" style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <span
        style={{
          ...oneLine,
          flex: 'none',
          maxWidth: dp(128),
          color: argb('FF333333'),
          fontSize: dp(16),
          fontWeight: 500,
        }}
      >
        {prefix}
      </span>
      <span style={{ flex: 'none', color: argb(SUPPLIER_BLUE), fontSize: dp(16), textAlign: 'center' }}>
        @
      </span>
      <span style={{ ...oneLine, flex: 1, color: argb(SUPPLIER_BLUE), fontSize: dp(16), fontWeight: 700 }}>
        {title}
      </span>
    </div>
  );
}

/**
 * Guards the writes below: with "旧名" held, "新名" passes, while "旧名", an empty string and undefined
 * do not. The type guard also lets the passed value be used as a string.
 */
const differs = (value: string | undefined, held: string | undefined): value is string =>
  value !== undefined && value !== '' && value !== held;

/**
 * A member talking directly to a supplier of the goods. The side is the record's talker type:
 * "supplier" for the supplier, "member" for the customer.
 */
export class M2SupplierBusiness extends BaseImBusiness {
  private get isSupplierSide(): boolean {
    return this.conversationInfo?.talker_type === TalkerTypes.supplier;
  }

  override chatKind(): BusinessKind {
    return 'm2supplier';
  }

  get isMemberSide(): boolean {
    return this.conversationInfo?.talker_type === TalkerTypes.member;
  }

  override buildTitleWidget(title: string | undefined): ReactNode | undefined {
    // Undefined makes the caller use the base title. A missing record counts as not being the
    // supplier.
    if (!this.isSupplierSide) return undefined;
    return <SupplierTitle prefix={this.conversationInfo?.prefix ?? ''} title={title ?? ''} />;
  }

  override conversationUnreadBadge(): string {
    return this.isSupplierSide ? argb(SUPPLIER_BLUE) : argb('FFF84438');
  }

  override updateConversationInfo(message: Message, sender: TalkerInfo, extra: ReceivedExtra): void {
    // The base update runs first and runs even for a message without a target, which then stops
    // below.
    super.updateConversationInfo(message, sender, extra);
    const targetId = message.targetId;
    if (targetId === undefined) return;
    const prefix = extraText(extra, ExtraKeys.conversationPrefix);
    // Compared with this business's own record, so a message that repeats the known prefix causes
    // no write.
    if (differs(prefix, this.conversationInfo?.prefix))
      UserInfoDataSource.updateConversationPrefix(targetId, prefix);
    const portrait = extraText(extra, ExtraKeys.conversationPortrait);
    if (differs(portrait, this.conversationInfo?.portrait))
      UserInfoDataSource.updateConversationPortrait(targetId, portrait);
  }

  /** Asks the host to open (creating it when needed) a pre-sale conversation with the shop. */
  connectBiz(storeId: string | null | undefined): void {
    // Only null and undefined stop here; an empty string would still be sent to the host.
    if (storeId === undefined || storeId === null) return;
    sendToNativeEvent('start_m2b_conversation', {
      relation_id: storeId,
      biz_type: 'online',
      consult_type: 'pre_sale',
    });
  }
}
