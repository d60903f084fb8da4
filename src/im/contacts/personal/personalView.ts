/** What the relation gives: the friend flag, the main button and its action, and "打招呼". */
export interface RelationRow {
  readonly isFriend: boolean;
  readonly mainText: '发起聊天' | '添加好友';
  readonly action: 'chat' | 'dialog' | 'addDirect';
  readonly greet: boolean;
}

export const RELATIONS: Readonly<Record<'friend' | 'my_friend' | 'his_friend' | 'other', RelationRow>> = {
  friend: { isFriend: true, mainText: '发起聊天', action: 'chat', greet: false },
  my_friend: { isFriend: true, mainText: '添加好友', action: 'dialog', greet: false },
  his_friend: { isFriend: false, mainText: '添加好友', action: 'addDirect', greet: true },
  other: { isFriend: false, mainText: '添加好友', action: 'dialog', greet: true },
};

export function relationRow(relation: string): RelationRow {
  return relation === 'friend' || relation === 'my_friend' || relation === 'his_friend'
    ? RELATIONS[relation]
    : RELATIONS.other;
}

/** The facts that decide what the page shows. */
export interface PersonalFacts {
  /** The information has arrived. */
  readonly loaded: boolean;
  readonly relation: string;
  /** The shown user is the current user. */
  readonly self: boolean;
  /** Opened from a request that waits for the current user's answer. */
  readonly pending: boolean;
  /** Opened from a shop conversation. */
  readonly business: boolean;
  readonly hasSourceName: boolean;
  readonly releaseImages: number;
}

/** The blocks of the page, each shown or not. */
export interface PersonalView {
  readonly lifeCircleCard: boolean;
  readonly sourceDivider: boolean;
  readonly sourceRow: boolean;
  readonly verifyCard: boolean;
  readonly remarkRow: boolean;
  readonly chatSettingsRow: boolean;
  /** The main button's text, or null when it is hidden. */
  readonly mainButton: RelationRow['mainText'] | null;
  readonly greetButton: boolean;
}

export function personalView(f: PersonalFacts): PersonalView {
  const row = relationRow(f.relation);
  const isFriend = f.loaded && row.isFriend;
  const lower = !f.pending;
  const card = lower && !f.business;
  const actions = lower && f.loaded && !f.self && !f.business;
  return {
    lifeCircleCard: f.releaseImages > 0,
    sourceDivider: f.hasSourceName,
    sourceRow: f.hasSourceName && !f.business,
    verifyCard: f.pending,
    remarkRow: card && isFriend,
    chatSettingsRow: card && f.loaded && !f.self,
    mainButton: actions ? row.mainText : null,
    greetButton: actions && !isFriend,
  };
}
