/** What each connection status (the app's numbering) does beyond being announced. */
export interface ConnectionStatusEffect {
  diagnostic?: string;
  toast?: string;
  /** The IM token is no good any more. */
  removeImToken?: true;
  /** Connected: create the conversation tags and fill them. */
  setUpTags?: true;
}

export const CONNECTION_STATUS_EFFECTS: ReadonlyMap<number, ConnectionStatusEffect> = new Map([
  [0, { diagnostic: 'IM 连接成功', setUpTags: true }],
  [1, { diagnostic: 'IM 正在连接中...' }],
  [2, { toast: '您的账号正在另一台设备登录，如非本人操作，请尽快修改密码' }],
  [3, { diagnostic: 'IM 网络不可用' }],
  [4, { diagnostic: 'IM token 非法', removeImToken: true }],
  [5, { diagnostic: 'IM 账号被封禁', toast: '您的聊天账号已被封禁，如有疑问，请联系客服' }],
  [6, { diagnostic: 'IM 用户主动断开', removeImToken: true }],
  [13, { diagnostic: 'IM 连接暂时挂起（多是由于网络问题导致），SDK 会在合适时机进行自动重连' }],
  [
    14,
    {
      diagnostic:
        'IM 自动连接超时，SDK 将不会继续连接，用户需要做超时处理，再自行调用 connectWithToken 接口进行连接',
    },
  ],
]);

/** The three conversation tags, in the order they are created and filled. */
export const CONVERSATION_TAGS = [
  { tagId: 'member', tagName: '会员', diagnostic: '添加会员标签 code=' },
  { tagId: 'user', tagName: '商家', diagnostic: '添加商家标签 code=' },
  { tagId: 'staff', tagName: '柯朵', diagnostic: '添加柯朵标签 code=' },
] as const;
