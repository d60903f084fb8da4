import { BehaviorSubject } from 'rxjs';
import { HttpUtil } from '../../../net/httpUtil';
import { PageContainer } from '../../../platform/container';
import { sendToNativeEvent } from '../../../platform/host/nativeEvents';
import { devLog } from '../../../platform/log/logUtil';
import { redactReply } from '../../../platform/log/redact';
import { CommonEvent, eventBus } from '../../core/eventBus';
import { ImEventNames } from '../../core/imEvents';
import { NO_MESSAGE_TITLE, readSectionsReply, SYSTEM_SECTIONS, type SystemSection } from './systemSections';

export const PUSH_MSG_ENTRANCE_PATH = 'pushmsg/member/entrance/show';
export const REFRESH_MESSAGE_UNREAD = 'refresh_message_unread';
const LOG = 'SystemMessageWidget';

export interface SystemMsgItem {
  readonly section: SystemSection;
  name: string;
  title: string;
  icon: string;
  unreadCount: number;
  /** Opens the section's page; completes when that page closes. */
  action(): Promise<unknown>;
}

/** What the owning list's pull-to-refresh is told when a load has finished. */
export interface RefreshCompletion {
  refreshCompleted(): void;
}

/**
 * The five system-message sections of the all and member lists. Each owning page makes one and keeps
 * it for its life, so the rows survive the list's rebuilds. The rows exist once the view has drawn
 * them; a reply that comes earlier fills nothing.
 */
export class SystemMessageWidget {
  private readonly items = new BehaviorSubject<readonly SystemMsgItem[]>([]);

  get rows(): readonly SystemMsgItem[] {
    return this.items.value;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    const subscription = this.items.subscribe({ next: () => onChange() });
    return () => subscription.unsubscribe();
  };

  readonly snapshot = (): readonly SystemMsgItem[] => this.items.value;

  /** Adds the five rows when there are none; the view calls it before it draws. */
  _buildSystemMessageList(): void {
    if (this.items.value.length > 0) return;
    this.items.next(SYSTEM_SECTIONS.map((section) => this._buildSysMsgItem(section)));
  }

  private _buildSysMsgItem(section: SystemSection): SystemMsgItem {
    return {
      section,
      name: section.name,
      title: NO_MESSAGE_TITLE,
      icon: section.icon,
      unreadCount: 0,
      action: async () => {
        try {
          await PageContainer.push(section.route, section.args ? { ...section.args } : {}, {
            newContainer: section.ownContainer === true,
          });
        } catch (error) {
          devLog(LOG, 'section page failed', section.route, error);
        }
        await this.getHttpData();
      },
    };
  }

  /**
   * Loads the sections. A success fills the rows and tells the host whether any section is unread; a
   * failed or malformed reply keeps the rows and tells the host nothing. The refresh always completes.
   */
  async getHttpData({
    isRefresh = false,
    refreshController,
  }: {
    isRefresh?: boolean;
    refreshController?: RefreshCompletion | null;
  } = {}): Promise<void> {
    try {
      const reply = await HttpUtil.instance.get(PUSH_MSG_ENTRANCE_PATH, { parameters: { in_out: 'in' } });
      this.apply(reply.data);
    } catch (error) {
      devLog(LOG, 'sections load failed', error);
    } finally {
      refreshController?.refreshCompleted();
      if (isRefresh) eventBus.emit(new CommonEvent(ImEventNames.refreshHomePage, undefined));
    }
  }

  private apply(body: unknown): void {
    const rows = this.items.value;
    if (rows.length === 0) return;
    const read = readSectionsReply(body);
    if (!read.ok) {
      devLog(LOG, `failed reply: ${read.why}`, redactReply(PUSH_MSG_ENTRANCE_PATH, body));
      return;
    }
    for (const item of rows) {
      const section = read.sections[item.section.key];
      item.title = section.title;
      item.unreadCount = section.unreadCount;
    }
    this.items.next([...rows]);
    const anyUnread = rows.some((item) => item.unreadCount > 0);
    sendToNativeEvent(REFRESH_MESSAGE_UNREAD, anyUnread ? '1' : '0');
  }
}
