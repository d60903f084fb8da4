import { MENTION_ALL, MENTION_USERS, MentionedInfo } from '../../client';

/** The mention of everyone in a group. */
export const AT_ALL_ID = 'at_all';
export const AT_ALL_NAME = '所有人';
export const MENTIONED_CONTENT = '这是 mentionedContent';
/** A finger this far (CSS pixels) above where the hold began cancels the recording. */
export const VOICE_CANCEL_DISTANCE = 100;

/** What the at-sign test found: the index of a new at sign (-1 for none), and whether the lone "@" goes. */
export interface AtTest {
  index: number;
  /** The field holds only the at sign just typed: it is taken out before the chooser opens. */
  deleteFirst: boolean;
}

/** `_isNewAt`: a new at sign in `text` since `lastText`, by UTF-16 code units. */
export function isNewAt(text: string, lastText: string): AtTest {
  if (text === '@' && lastText === '') return { index: 0, deleteFirst: true };
  if (text === '' || lastText === '' || lastText.length > text.length)
    return { index: -1, deleteFirst: false };
  for (let i = 0; i < text.length; i++) {
    if (i < lastText.length) {
      if (lastText[i] !== text[i] && text[i] === '@') return { index: i, deleteFirst: false };
    } else if (text[i] === '@') return { index: i, deleteFirst: false };
  }
  return { index: -1, deleteFirst: false };
}

const segmenter =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** Length in code units of the text's last user-perceived character (a whole emoji or ZWJ sequence). */
export function lastCharacterLength(text: string): number {
  if (text === '') return 0;
  if (segmenter) {
    let last = '';
    for (const { segment } of segmenter.segment(text)) last = segment;
    return last.length;
  }
  return [...text].at(-1)?.length ?? 1;
}

/** The mention info of a text sent with these mention ids; only groups mention anyone. */
export function mentionedInfoOf(
  conversationType: number,
  userIds: readonly string[],
): MentionedInfo | undefined {
  if (conversationType !== 3 || userIds.length === 0) return undefined;
  const list = [...userIds];
  return new MentionedInfo({
    type: list.includes(AT_ALL_ID) ? MENTION_ALL : MENTION_USERS,
    userIdList: list,
    mentionedContent: MENTIONED_CONTENT,
  });
}

/** The conversation types whose notice text (`hideText`) replaces the bar. */
export const HIDE_TEXT_TYPES: ReadonlySet<string> = new Set(['m2store', 'biz_org_service', 'm2b', 'm2p']);

export type HiddenBar<V> = { kind: 'bar' } | { kind: 'widget'; view: V } | { kind: 'text'; text: string };

/** `buildHideWidget`: what stands in the bar's place. */
export function hiddenBarOf<V>(
  hasConversationInfo: boolean,
  conversationKind: string | undefined,
  hideText: string | undefined,
  hideWidget: V | undefined | null,
): HiddenBar<V> {
  if (!hasConversationInfo) return { kind: 'bar' };
  if (hideWidget !== undefined && hideWidget !== null) return { kind: 'widget', view: hideWidget };
  if (conversationKind !== undefined && HIDE_TEXT_TYPES.has(conversationKind) && hideText)
    return { kind: 'text', text: hideText };
  return { kind: 'bar' };
}

/** How a hold ends once the recorder reports: the last finger position decides. */
export function voiceOutcome(startY: number, currentY: number): 'send' | 'cancel' {
  return startY - currentY > VOICE_CANCEL_DISTANCE ? 'cancel' : 'send';
}

/** What the store check answers: the bar is hidden only for a store on the white list. */
export function storeCheckHides(reply: { code?: unknown; data?: unknown }): boolean {
  if (reply.code !== 'SUCCESS') return false;
  const data = reply.data;
  return typeof data === 'object' && data !== null && (data as Record<string, unknown>).white === true;
}

export const STORE_EXPIRED_TEXT = '该会话已过期,请重新联系商家';
export const DISCONNECTED_TEXT = '该会话已断开';
