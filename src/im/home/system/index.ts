/**
 * The system-message block: `new SystemMessageWidget()` once per owning page (kept for its life);
 * `<SystemMessageRows widget={…} />` draws it; `widget.getHttpData({ isRefresh, refreshController })`
 * loads it (on start, on pull-to-refresh, on the host's "noti_refresh_message_unread").
 */
export { SystemMessageRow, SystemMessageRows } from './SystemMessageRows';
export {
  PUSH_MSG_ENTRANCE_PATH,
  REFRESH_MESSAGE_UNREAD,
  type RefreshCompletion,
  SystemMessageWidget,
  type SystemMsgItem,
} from './systemMessageWidget';
export {
  MESSAGE_BROWSER,
  NO_MESSAGE_TITLE,
  readSectionsReply,
  type SectionsReply,
  SYSTEM_SECTIONS,
  type SystemSection,
  type SystemSectionKey,
} from './systemSections';
