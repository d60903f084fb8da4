import type { HttpReply } from '../../../net/httpReply';
import { isImSuccess, replyMessage } from '../../../net/httpReply';

/** The six violation types, in display order; the chosen text is what the report carries. */
export const REPORT_REASONS = [
  '存在违反国家法律法规的内容',
  '存在色情、淫秽、低俗等不适等内容',
  '存在辱骂、中伤、诽谤他人等内容',
  '存在虚假、夸大等内容',
  '存在泄露他人隐私信息的内容',
  '存在涉未成年人不良信息的内容',
] as const;

export const WORK_REPORT_PATH = 'life-moments/member/dynamic/report';
export const COMMENT_REPORT_PATH = 'life-moments/member/comment/report';
export const CHOOSE_REASON_TEXT = '请先勾选举报内容';
export const REPORTED_TEXT = '举报成功，我们会及时处理';

/** What "提交" does with the page's arguments and the chosen reason. */
export type ReportStep =
  | { kind: 'nothing' }
  | { kind: 'chooseFirst' }
  | { kind: 'send'; path: string; body: Record<string, string> };

export function reportStep(args: Record<string, unknown>, reasonIndex: number | null): ReportStep {
  const postId = args.post_id;
  if (postId === undefined || postId === null || postId === '') return { kind: 'nothing' };
  const id = typeof postId === 'string' ? postId : String(postId);
  const reason = reasonIndex === null ? undefined : REPORT_REASONS[reasonIndex];
  if (reason === undefined) return { kind: 'chooseFirst' };
  return args.type === 'comment'
    ? { kind: 'send', path: COMMENT_REPORT_PATH, body: { comment_id: id, report_type: reason } }
    : { kind: 'send', path: WORK_REPORT_PATH, body: { post_id: id, report_type: reason } };
}

/** The reply's outcome: close after the thanks, or the server's message (none for a cancelled one). */
export function reportOutcome(reply: HttpReply): { close: true } | { close: false; toast?: string } {
  if (isImSuccess(reply)) return { close: true };
  return { close: false, toast: replyMessage(reply) };
}
