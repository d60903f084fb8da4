import type { ReactNode } from 'react';
import { FriendInfoEntity } from '../../../../entities/im/contacts';
import { isJsonObject } from '../../../../net/httpFailure';
import {
  BusinessCardMessage,
  CONVERSATION_TYPE_PRIVATE,
  FileMessage,
  type MessageContent,
} from '../../../client';
import { WidgetUtil } from '../../../conversation/widgetUtil';
import type { MemberPorts } from './memberPorts';

export const CARD_PICKER_ROUTE = 'kdmira://message/creatGroup';
export const CARD_ICON = 'assets/images/ic_extend_business_card.png';
export const FILE_ICON = 'assets/images/ic_extend_file.png';
export const RED_PACKET_ICON = 'assets/images/ic_extend_redpacket.png';

/** One of a business's own tiles of the extension panel. */
export interface PanelItem {
  label: string;
  icon: string;
  onTap(): void;
}

export const renderPanelItems = (items: readonly PanelItem[]): ReactNode[] =>
  items.map((item) => (
    <span key={item.label}>{WidgetUtil.buildExtentionWidget(item.icon, item.label, item.onTap)}</span>
  ));

const FRIEND_KEYS: readonly (readonly [keyof FriendInfoEntity & string, string])[] = [
  ['sId', '_id'],
  ['type', 'type'],
  ['phone', 'phone'],
  ['portrait', 'portrait'],
  ['passUserId', 'pass_user_id'],
  ['alias', 'alias'],
  ['name', 'name'],
  ['nickname', 'nickname'],
];

/**
 * The contact the card picker closed with: its own entity, or the map a host page hands back. A map
 * whose known keys are not texts, or that names nobody, is no contact.
 */
export function friendCardOf(result: unknown): FriendInfoEntity | undefined {
  if (result instanceof FriendInfoEntity) return result.sId !== '' ? result : undefined;
  if (!isJsonObject(result)) return undefined;
  const entity = new FriendInfoEntity();
  for (const [field, key] of FRIEND_KEYS) {
    const value = result[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return undefined;
    (entity as unknown as Record<string, unknown>)[field] = value;
  }
  return entity.sId !== '' ? entity : undefined;
}

/** What the two shared tiles need of their business. */
export interface MemberPanelHost {
  ports: MemberPorts;
  imConversationType(): number;
  /** The IM target of file and card messages. */
  imConversationId(): string;
  /** The server's target id handed to the card picker. */
  pickerTargetId(): unknown;
  send(conversationType: number, targetId: string, content: MessageContent): Promise<unknown>;
}

const report = (host: MemberPanelHost, what: string) => (e: unknown) => host.ports.log(`${what} failed`, e);

/** "文件": one document from the chooser goes out as a file message. */
export async function sendPickedFile(host: MemberPanelHost): Promise<void> {
  const picked = await host.ports.pickDocument();
  if (!picked) return;
  const path = host.ports.platform() === 'android' ? `file://${picked.path}` : picked.path;
  const content = FileMessage.obtain(path);
  content.size = picked.size;
  content.name = picked.name;
  await host.send(host.imConversationType(), host.imConversationId(), content);
}

/** "个人名片": a friend chosen on the picker goes out as a business card. */
export async function sendPickedCard(host: MemberPanelHost): Promise<void> {
  const result = await host.ports.jump(CARD_PICKER_ROUTE, {
    GroupperationOType: 7,
    isShowButtonBar: 1,
    targetId: host.pickerTargetId(),
  });
  const friend = friendCardOf(result);
  if (!friend) return;
  const card = BusinessCardMessage.obtain(friend.portrait, friend.nickname, friend.sId, friend.passUserId);
  const type = host.imConversationType();
  if (type === CONVERSATION_TYPE_PRIVATE) card.burnDuration = 0;
  await host.send(type, host.imConversationId(), card);
}

/** The card and file tiles, in this order. */
export function memberPanelItems(host: MemberPanelHost): PanelItem[] {
  return [
    {
      label: '个人名片',
      icon: CARD_ICON,
      onTap: () => void sendPickedCard(host).catch(report(host, 'card')),
    },
    { label: '文件', icon: FILE_ICON, onTap: () => void sendPickedFile(host).catch(report(host, 'file')) },
  ];
}
