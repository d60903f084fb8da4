import type { ConversationInfo } from '../../../../entities/im/conversationInfo';
import type { UserInfo as TalkerInfo } from '../../../../entities/im/userInfo';

/** The four input areas of a staff member's service conversation. */
export enum ServiceBar {
  /** The ordinary input bar. */
  Normal = 'normal',
  /** "会话未接入，点击接入": waiting to be taken over. */
  Access = 'access',
  /** "会话已自动结束，点击重连". */
  AutoFinish = 'autoFinish',
  /** The bar's own "该会话已断开". */
  Finish = 'finish',
}

/** What the page's set-up shows: the bars in the order they are put up (the last one stays), and whether the record is reloaded. */
export interface SetUpBars {
  bars: ServiceBar[];
  reload: boolean;
}

/** The auto-finish bar is a shop agent's; an assisting supplier agent gets the finish bar in its place. */
export function m2bAutoFinishBar(
  talkerType: string | undefined,
  mode: string | undefined,
): ServiceBar | undefined {
  if (talkerType !== 'user') return undefined;
  return mode === 'assist' ? ServiceBar.Finish : ServiceBar.AutoFinish;
}

/** Member-to-shop set-up, from the own talker row and the conversation record. */
export function m2bSetUpBars(row: TalkerInfo | undefined, info: ConversationInfo | undefined): SetUpBars {
  const bars: ServiceBar[] = [];
  const own = row?.conversationStatus;
  if (row?.type === 'user' || info?.talker_type === 'user') {
    if (own === 'access') bars.push(ServiceBar.Access);
    if (own === 'auto_finish' || info?.status === 'auto_finish') {
      const mode = row?.mode ? row.mode : info?.talker_mode;
      const bar = m2bAutoFinishBar('user', mode);
      if (bar) bars.push(bar);
    }
  }
  if (row?.type === 'user' && info?.status === 'finish')
    return { bars: [...bars, ServiceBar.Finish], reload: false };
  return { bars, reload: true };
}

/** Member-to-shop: the bar that the own talker's received state puts up; undefined leaves the bar. */
export function m2bBarForOwnState(state: string, row: TalkerInfo | undefined): ServiceBar | undefined {
  switch (state) {
    case 'finish':
      return ServiceBar.Finish;
    case 'access':
      return ServiceBar.Access;
    case 'auto_finish':
      return m2bAutoFinishBar(row?.type, row?.mode);
    case 'active':
      return ServiceBar.Normal;
    default:
      return undefined;
  }
}

/** Member-to-platform set-up: the agent's bar follows the record's state alone. */
export function m2pSetUpBars(info: ConversationInfo | undefined): SetUpBars {
  if (info?.talker_type !== 'staff') return { bars: [], reload: true };
  switch (info.status) {
    case 'access':
      return { bars: [ServiceBar.Access], reload: true };
    case 'auto_finish':
      return { bars: [ServiceBar.AutoFinish], reload: true };
    case 'finish':
      return { bars: [ServiceBar.Finish], reload: false };
    default:
      return { bars: [], reload: true };
  }
}

/** Member-to-platform: a received state; there is no per-agent state and no "active" case. */
export function m2pBarForState(state: string, row: TalkerInfo | undefined): ServiceBar | undefined {
  if (row?.type === 'member') return undefined;
  switch (state) {
    case 'finish':
      return ServiceBar.Finish;
    case 'access':
      return ServiceBar.Access;
    case 'auto_finish':
      return ServiceBar.AutoFinish;
    default:
      return undefined;
  }
}
