/*
 * Each message content here is a class of optional fields paired with a table constant, built by
 * appTable, that gives its JSON keys, their value types, a burn flag and a digest function. The
 * class hands over its table through table(), so a field belongs in both places: the class
 * declares it, the table names its key. Where a static obtain exists, it fills a new instance for
 * the caller; decoders in index.ts instead create an empty instance with no arguments and then
 * decode into it, so the constructors must keep working without arguments.
 */
import { MENTION_ALL, MentionedInfo } from '../messageContent';
import { appTable, TableContent } from './contentTable';

/* The app's social kinds and notices with flat JSON. The record lists are in recordLists.ts. */

export class ContactNotifcationMessage extends TableContent {
  static readonly objectName = 'app:ContactNtf';
  /**
   * These three go with operation, but obtain accepts any string and the table types the key as
   * plain text, so code that switches on operation needs a branch for other values and for
   * undefined.
   */
  static readonly REQUEST = 'Request';
  static readonly ACCEPT_RESPONSE = 'AcceptResponse';
  static readonly DELETE = 'Delete';
  operation?: string;
  sourceUserId?: string;
  targetUserId?: string;
  /** The request text. */
  message?: string;
  /**
   * Not a parameter of obtain, so it stays undefined on a new message until the caller assigns it.
   */
  extra?: string;

  static obtain(
    operation: string | undefined,
    sourceUserId: string | undefined,
    targetUserId: string | undefined,
    message: string | undefined,
  ): ContactNotifcationMessage {
    return Object.assign(new ContactNotifcationMessage(), { operation, sourceUserId, targetUserId, message });
  }

  protected table() {
    // The constant is declared below the class because it reads the static objectName. That order
    // works since this line runs only when table() is called; a call while the module is still
    // loading, before the constant is set, would throw a ReferenceError.
    return CONTACT;
  }
}

/**
 * The digest is the bare message with no label or fallback, so an absent message gives undefined,
 * where the other kinds here give a string.
 */
const CONTACT = appTable<ContactNotifcationMessage>(
  ContactNotifcationMessage.objectName,
  'ContactNotifcationMessage',
  { operation: 'text', sourceUserId: 'text', targetUserId: 'text', message: 'text', extra: 'text' },
  { burn: true, digest: (c) => c.message },
);

export class RedPacketMessage extends TableContent {
  static readonly objectName = 'app:RpMsg';
  redPacketId?: string;
  type?: string;
  /** The greeting. */
  remark?: string;

  static obtain(redPacketId: string | undefined, type: string | undefined, remark: string | undefined) {
    return Object.assign(new RedPacketMessage(), { redPacketId, type, remark });
  }

  protected table() {
    return RED_PACKET;
  }
}

/**
 * A remark of "Hi" gives "[红包]Hi"; an absent one gives the label alone, not the word "undefined".
 */
const RED_PACKET = appTable<RedPacketMessage>(
  RedPacketMessage.objectName,
  'RedPacketMessage',
  { redPacketId: 'text', type: 'text', remark: 'text' },
  { burn: false, digest: (c) => `[红包]${c.remark ?? ''}` },
);

export class ShareMessage extends TableContent {
  static readonly objectName = 'app:shareMsg';
  shareId?: string;
  type?: string;
  /** The shared thing's kind, as display text. */
  typeString?: string;
  /**
   * Set by obtain itself and not taken as an argument, so a caller with an icon must assign it
   * afterwards.
   */
  appIcon?: string;
  shareTitle?: string;
  shareContent?: string;
  shareUrl?: string;
  shareImg?: string;
  shareImgType?: string;
  /** The route that opens the shared page. */
  shareRoute?: string;

  /**
   * All nine parameters share one type, so swapped arguments still compile; keep to this order
   * when calling.
   */
  static obtain(
    shareId: string | undefined,
    type: string | undefined,
    typeString: string | undefined,
    shareTitle: string | undefined,
    shareContent: string | undefined,
    shareUrl: string | undefined,
    shareImg: string | undefined,
    shareImgType: string | undefined,
    shareRoute: string | undefined,
  ): ShareMessage {
    return Object.assign(new ShareMessage(), {
      shareId,
      type,
      typeString,
      appIcon: '',
      shareTitle,
      shareContent,
      shareUrl,
      shareImg,
      shareImgType,
      shareRoute,
    });
  }

  protected table() {
    return SHARE;
  }
}

/**
 * The title wins over typeString in the digest: with no title and a typeString of "Video" it reads
 * "[分享]Video", and with neither, just the label.
 */
const SHARE = appTable<ShareMessage>(
  ShareMessage.objectName,
  'ShareMessage',
  {
    shareId: 'text',
    type: 'text',
    typeString: 'text',
    appIcon: 'text',
    shareTitle: 'text',
    shareContent: 'text',
    shareUrl: 'text',
    shareImg: 'text',
    shareImgType: 'text',
    shareRoute: 'text',
  },
  { burn: true, digest: (c) => `[分享]${c.shareTitle ?? c.typeString ?? ''}` },
);

export class GroupNoticeMessage extends TableContent {
  static readonly objectName = 'app:GroupNotice';
  notice?: string;

  /** A group notice mentions everyone. */
  static obtain(notice: string | undefined): GroupNoticeMessage {
    // The mention text is built once from the argument: "Moved" gives "[群公告]Moved". Assigning
    // notice later changes the digest, which reads the current field, but not this text.
    return Object.assign(new GroupNoticeMessage(), {
      notice,
      mentionedInfo: new MentionedInfo({ type: MENTION_ALL, mentionedContent: `[群公告]${notice ?? ''}` }),
    });
  }

  protected table() {
    return GROUP_NOTICE;
  }
}

const GROUP_NOTICE = appTable<GroupNoticeMessage>(
  GroupNoticeMessage.objectName,
  'GroupNoticeMessage',
  { notice: 'text' },
  { burn: true, digest: (c) => `[群公告]${c.notice ?? ''}` },
);

/** A request to join a group; only received. */
export class GroupApplyMessage extends TableContent {
  static readonly objectName = 'app:GrpNtf';
  content?: string;

  protected table() {
    return GROUP_APPLY;
  }
}

/**
 * The digest is a fixed label, so content never shows in it.
 */
const GROUP_APPLY = appTable<GroupApplyMessage>(
  GroupApplyMessage.objectName,
  'GroupApplyMessage',
  { content: 'text' },
  { burn: true, digest: () => '[申请入群]' },
);

/** A notice for some users of a conversation; only received. */
export class SystemDirectionalMessage extends TableContent {
  static readonly objectName = 'app:DirectionalNtf';
  describe?: string;

  protected table() {
    return DIRECTIONAL;
  }
}

const DIRECTIONAL = appTable<SystemDirectionalMessage>(
  SystemDirectionalMessage.objectName,
  'SystemDirectionalMessage',
  { describe: 'text' },
  { burn: true, digest: () => '' },
);

export class BusinessCardMessage extends TableContent {
  static readonly objectName = 'app:BcMsg';
  /** Avatar. */
  imgUrl?: string;
  /** Nickname. */
  name?: string;
  /** The member's record id. */
  sId?: string;
  /** The member's IM user id. */
  targetId?: string;

  static obtain(
    imgUrl: string | undefined,
    name: string | undefined,
    sId: string | undefined,
    targetId: string | undefined,
  ): BusinessCardMessage {
    return Object.assign(new BusinessCardMessage(), { imgUrl, name, sId, targetId });
  }

  protected table() {
    return BUSINESS_CARD;
  }
}

/**
 * The digest leaves out the card's name.
 */
const BUSINESS_CARD = appTable<BusinessCardMessage>(
  BusinessCardMessage.objectName,
  'BusinessCardMessage',
  { imgUrl: 'text', name: 'text', sId: 'text', targetId: 'text' },
  { burn: false, digest: () => '[个人名片]' },
);

export class MemeMessage extends TableContent {
  static readonly objectName = 'app:meme';
  /** The meme's number in the built-in set, from 1. */
  memeNumber?: number;

  /**
   * The number is stored as given, with no range check, so 0 or undefined passes through.
   */
  static obtain(memeNumber: number | undefined): MemeMessage {
    return Object.assign(new MemeMessage(), { memeNumber });
  }

  protected table() {
    // In MEME, jsonNull stands after the spread so that it overrides any value from appTable;
    // placed before it, appTable's own value would win.
    return MEME;
  }
}

// Unlike the other app kinds, a meme needs an object: JSON null fails.
const MEME = {
  ...appTable<MemeMessage>(
    MemeMessage.objectName,
    'MemeMessage',
    { memeNumber: 'int' },
    { burn: false, digest: () => '[表情]' },
  ),
  jsonNull: 'fail' as const,
};
