/*
 * Declares one content class per message kind and, beside it, the table that drives it: the class
 * holds the fields, and the table says which JSON keys are written, when and in what order, and
 * how they are read back. Encoding, decoding, object name and digest are inherited from
 * TableContent, which asks table() on each call. A table reads its class's objectName while the
 * module loads, so it must stand after the class. Tables are shared by all instances of a kind and
 * hold no message data.
 */
import {
  type ContentTable,
  keysOf,
  MENTIONED,
  READ_ALL,
  READ_NO_BURN,
  READ_USER_ONLY,
  SHARED_ALL,
  SHARED_NO_BURN,
  TableContent,
  USER,
  USER_ALWAYS,
} from './contentTable';

/*
 * The IM vendor's content kinds with flat JSON. Their object names and keys are the vendor's wire format.
 * The reference kind nests a content and lives in referenceMessage.ts.
 */

export class TextMessage extends TableContent {
  static readonly objectName = 'RC:TxtMsg';
  content?: string;
  extra?: string;

  static obtain(content: string | undefined): TextMessage {
    return Object.assign(new TextMessage(), { content });
  }

  /**
   * Names a constant declared further down, which works because the body runs only when a method
   * such as encode asks for the table, after the module has loaded. A static field initialised
   * with TEXT would throw during loading.
   */
  protected table() {
    return TEXT;
  }
}

/**
 * Binds the key builders to this class, so a misspelt field name fails to compile. The JSON key
 * equals the field name unless writeAs or readAs gives another.
 */
const text = keysOf<TextMessage>();
/**
 * An empty text is not "no content" here and goes on to the JSON parser, whereas kinds marked
 * absentOrEmpty return early and keep their fields as they were.
 */
const TEXT: ContentTable<TextMessage> = {
  objectName: TextMessage.objectName,
  className: 'TextMessage',
  encode: [...text.write('always', 'content', 'extra'), ...SHARED_ALL],
  decode: text.read({ content: 'text', extra: 'text' }),
  decodeShared: READ_ALL,
  noContent: 'absent',
  logNoContent: true,
  jsonNull: 'fail',
  // Gives the whole text, not shortened, or undefined when content is unset.
  digest: (c) => c.content,
};

export class ImageMessage extends TableContent {
  static readonly objectName = 'RC:ImgMsg';
  localPath?: string;
  extra?: string;
  /** The thumbnail as the SDK gives it. */
  content?: string;
  imageUri?: string;
  thumbUri?: string;

  static obtain(localPath: string | undefined): ImageMessage {
    return Object.assign(new ImageMessage(), { localPath });
  }

  protected table() {
    return IMAGE;
  }
}

const image = keysOf<ImageMessage>();
/**
 * For obtain('/a.png') the own keys become {"extra":null,"localPath":"/a.png"}; content, imageUri
 * and thumbUri stay out until they have a value. Without a path, localPath is still written, as
 * "". The order of entries is the order of keys in the JSON text.
 */
const IMAGE: ContentTable<ImageMessage> = {
  objectName: ImageMessage.objectName,
  className: 'ImageMessage',
  encode: [
    image.writeAs('extra', 'extra', 'always'),
    image.writeAs('content', 'content', 'present'),
    image.writeAs('localPath', 'localPath', 'emptyText'),
    ...image.write('present', 'imageUri', 'thumbUri'),
    ...SHARED_ALL,
  ],
  decode: image.read({
    localPath: 'text',
    content: 'text',
    imageUri: 'text',
    thumbUri: 'text',
    extra: 'text',
  }),
  decodeShared: READ_ALL,
  noContent: 'absentOrEmpty',
  logNoContent: true,
  jsonNull: 'fail',
  digest: () => '[图片]',
};

export class VoiceMessage extends TableContent {
  static readonly objectName = 'RC:HQVCMsg';
  localPath?: string;
  remoteUrl?: string;
  /** Seconds. */
  duration?: number;
  extra?: string;

  static obtain(localPath: string | undefined, duration: number | undefined): VoiceMessage {
    return Object.assign(new VoiceMessage(), { localPath, duration });
  }

  protected table() {
    return VOICE;
  }
}

const voice = keysOf<VoiceMessage>();
/**
 * obtain('/a.aac', 3) gives the own keys {"duration":3,"extra":null,"localPath":"/a.aac"}.
 * remoteUrl joins once set, and even "" counts as set under the present rule.
 */
const VOICE: ContentTable<VoiceMessage> = {
  objectName: VoiceMessage.objectName,
  className: 'VoiceMessage',
  encode: [
    ...voice.write('always', 'duration', 'extra'),
    voice.writeAs('localPath', 'localPath', 'emptyText'),
    voice.writeAs('remoteUrl', 'remoteUrl', 'present'),
    ...SHARED_ALL,
  ],
  decode: voice.read({ localPath: 'text', remoteUrl: 'text', duration: 'int', extra: 'text' }),
  decodeShared: READ_ALL,
  noContent: 'absent',
  logNoContent: true,
  jsonNull: 'fail',
  digest: () => '[语音]',
};

export class SightMessage extends TableContent {
  static readonly objectName = 'RC:SightMsg';
  localPath?: string;
  sightUrl?: string;
  /** The thumbnail. */
  content?: string;
  /** Seconds. */
  duration?: number;
  extra?: string;
  thumbUri?: string;
  /**
   * The default lasts only until a decode, which also assigns undefined when the key is missing.
   */
  name?: string = '';

  static obtain(localPath: string | undefined, duration: number | undefined): SightMessage {
    return Object.assign(new SightMessage(), { localPath, duration });
  }

  protected table() {
    return SIGHT;
  }
}

const sight = keysOf<SightMessage>();
/**
 * Entries are read in order and assigned at once, so a size of "abc" throws with name already set
 * and the later fields untouched, while "12.5" passes. duration turns 15, "15" and " 15 " into 15,
 * but "1.5" throws because only digits with an optional sign are allowed.
 */
const SIGHT: ContentTable<SightMessage> = {
  objectName: SightMessage.objectName,
  className: 'SightMessage',
  encode: [
    ...sight.write('always', 'duration', 'extra'),
    sight.writeAs('content', 'content', 'present'),
    sight.writeAs('localPath', 'localPath', 'emptyText'),
    ...sight.write('present', 'sightUrl', 'thumbUri'),
    ...SHARED_ALL,
  ],
  decode: [
    sight.readAs('name', 'name', 'text'),
    // The size is only checked; no field keeps it.
    sight.readAs('size', undefined, 'numberOrNumberText'),
    ...sight.read({ localPath: 'text', sightUrl: 'text', content: 'text', thumbUri: 'text' }),
    sight.readAs('duration', 'duration', 'intOrIntText'),
    sight.readAs('extra', 'extra', 'text'),
  ],
  decodeShared: READ_ALL,
  noContent: 'absentOrEmpty',
  logNoContent: true,
  jsonNull: 'fail',
  digest: () => '[小视频]',
};

export class RecallNotificationMessage extends TableContent {
  static readonly objectName = 'RC:RcNtf';
  operatorId?: string;
  recallTime?: number;
  originalObjectName?: string;
  admin?: boolean;
  delete?: boolean;
  recallContent?: string;
  recallActionTime?: number;

  protected table() {
    return RECALL;
  }
}

// The SDK takes the prefixed keys and gives the plain ones; both sets are the wire format.
const recall = keysOf<RecallNotificationMessage>();
/**
 * A message encoded here does not read back whole: the five fields written under prefixed keys are
 * looked up without the prefix and end up undefined. A missing recallActionTime becomes 0, which
 * counts as present, so encoding the received message again writes the key.
 */
const RECALL: ContentTable<RecallNotificationMessage> = {
  objectName: RecallNotificationMessage.objectName,
  className: 'RecallNotificationMessage',
  encode: [
    recall.writeAs('mOperatorId', 'operatorId'),
    recall.writeAs('mRecallTime', 'recallTime'),
    recall.writeAs('mOriginalObjectName', 'originalObjectName'),
    recall.writeAs('mAdmin', 'admin'),
    recall.writeAs('mDelete', 'delete'),
    recall.writeAs('recallContent', 'recallContent'),
    recall.writeAs('recallActionTime', 'recallActionTime', 'present'),
    USER_ALWAYS,
    MENTIONED,
  ],
  decode: [
    ...recall.read({
      operatorId: 'text',
      recallTime: 'int',
      originalObjectName: 'text',
      admin: 'flag',
      delete: 'flag',
      recallContent: 'text',
    }),
    recall.readAs('recallActionTime', 'recallActionTime', 'int', { whenAbsent: () => 0 }),
  ],
  decodeShared: READ_NO_BURN,
  noContent: 'absentOrEmpty',
  logNoContent: true,
  jsonNull: 'fail',
  digest: () => '撤回了一条消息',
};

export class ChatroomKVNotificationMessage extends TableContent {
  static readonly objectName = 'RC:chrmKVNotiMsg';
  type?: number;
  key?: string;
  value?: string;
  extra?: string;

  protected table() {
    return CHATROOM_KV;
  }
}

const kv = keysOf<ChatroomKVNotificationMessage>();
/**
 * USER_ALWAYS writes the user key even when no user is set. burnDuration is neither written nor
 * read, and missing content is passed over without a log line.
 */
const CHATROOM_KV: ContentTable<ChatroomKVNotificationMessage> = {
  objectName: ChatroomKVNotificationMessage.objectName,
  className: 'ChatroomKVNotificationMessage',
  encode: [...kv.write('always', 'type', 'key', 'value', 'extra'), USER_ALWAYS, MENTIONED],
  decode: kv.read({ type: 'int', key: 'text', value: 'text', extra: 'text' }),
  decodeShared: READ_NO_BURN,
  noContent: 'absent',
  logNoContent: false,
  jsonNull: 'fail',
  // Callers of conversationDigest get undefined for this kind whatever the fields hold, so they
  // need their own fallback text.
  digest: () => undefined,
};

export class FileMessage extends TableContent {
  static readonly objectName = 'RC:FileMsg';
  size?: number;
  /** The file type. */
  type?: string;
  localPath?: string;
  fileUrl?: string;
  /**
   * "" counts as present, so a new message carries this key, while one decoded from JSON without
   * it holds undefined and leaves it out.
   */
  extra?: string = '';
  name?: string = '';

  static obtain(localPath: string | undefined): FileMessage {
    return Object.assign(new FileMessage(), { localPath });
  }

  protected table() {
    return FILE;
  }
}

const file = keysOf<FileMessage>();
/**
 * obtain('/a.pdf') gives the own keys
 * {"extra":"","type":"","name":"","size":0,"localPath":"/a.pdf"}, with no nulls. fileUrl is
 * written only once it is non-empty, and burnDuration is not carried in either direction.
 */
const FILE: ContentTable<FileMessage> = {
  objectName: FileMessage.objectName,
  className: 'FileMessage',
  encode: [
    file.writeAs('extra', 'extra', 'present'),
    ...file.write('emptyText', 'type', 'name'),
    file.writeAs('size', 'size', 'zero'),
    file.writeAs('localPath', 'localPath', 'emptyText'),
    file.writeAs('fileUrl', 'fileUrl', 'nonEmpty'),
    USER,
    MENTIONED,
  ],
  decode: file.read({
    name: 'text',
    type: 'text',
    size: 'int',
    localPath: 'text',
    extra: 'text',
    fileUrl: 'text',
  }),
  decodeShared: READ_NO_BURN,
  noContent: 'absentOrEmpty',
  logNoContent: true,
  jsonNull: 'fail',
  digest: () => '[文件]',
};

export class RichContentMessage extends TableContent {
  static readonly objectName = 'RC:ImgTextMsg';
  title?: string;
  content?: string;
  imageUri?: string;
  url?: string;
  extra?: string;

  protected table() {
    return RICH;
  }
}

const rich = keysOf<RichContentMessage>();
/**
 * Keys and field names match in both directions, so all five fields survive a round trip; an unset
 * one travels as null.
 */
const RICH: ContentTable<RichContentMessage> = {
  objectName: RichContentMessage.objectName,
  className: 'RichContentMessage',
  encode: [...rich.write('always', 'imageUri', 'extra', 'content', 'title', 'url'), ...SHARED_NO_BURN],
  decode: rich.read({ imageUri: 'text', extra: 'text', content: 'text', title: 'text', url: 'text' }),
  decodeShared: READ_NO_BURN,
  noContent: 'absent',
  logNoContent: false,
  jsonNull: 'fail',
  digest: () => '[图文]',
};

export class GifMessage extends TableContent {
  static readonly objectName = 'RC:GIFMsg';
  localPath?: string;
  remoteUrl?: string;
  width?: number;
  height?: number;
  gifDataSize?: number;
  name?: string;
  extra?: string;

  /**
   * Zero width and height put both keys into the JSON, since the present rule drops only null and
   * undefined. gifDataSize stays unset and is left out.
   */
  static obtain(localPath: string | undefined): GifMessage {
    return Object.assign(new GifMessage(), { localPath, width: 0, height: 0 });
  }

  protected table() {
    return GIF;
  }
}

const gif = keysOf<GifMessage>();
/**
 * remoteUrl is written between mentionedInfo and burnDuration, which is why the shared markers are
 * listed singly instead of through SHARED_ALL. The order shapes only the output; decode finds keys
 * by name.
 */
const GIF: ContentTable<GifMessage> = {
  objectName: GifMessage.objectName,
  className: 'GifMessage',
  encode: [
    ...gif.write('always', 'localPath', 'extra'),
    ...gif.write('present', 'width', 'height', 'name', 'gifDataSize'),
    USER,
    MENTIONED,
    gif.writeAs('remoteUrl', 'remoteUrl', 'nonEmpty'),
    { shared: 'burnDuration' },
  ],
  decode: gif.read({
    localPath: 'text',
    remoteUrl: 'text',
    width: 'int',
    height: 'int',
    name: 'text',
    extra: 'text',
    gifDataSize: 'int',
  }),
  decodeShared: READ_ALL,
  noContent: 'absentOrEmpty',
  logNoContent: true,
  jsonNull: 'fail',
  digest: () => '[动图]',
};

export class CombineMessage extends TableContent {
  static readonly objectName = 'RC:CombineMsg';
  title?: string = '';
  conversationType?: number;
  nameList?: string[];
  summaryList?: string[];
  localPath?: string;
  remoteUrl?: string;
  extra?: string = '';
  name?: string = '';

  protected table() {
    return COMBINE;
  }
}

const combine = keysOf<CombineMessage>();
/**
 * summaryList is the only key here whose absence fails the decode; by then every other field
 * except extra has been assigned. A missing nameList becomes an empty array made anew for each
 * decode, so two messages never share one.
 */
const COMBINE: ContentTable<CombineMessage> = {
  objectName: CombineMessage.objectName,
  className: 'CombineMessage',
  encode: [
    ...combine.write(
      'always',
      'title',
      'name',
      'localPath',
      'remoteUrl',
      'extra',
      'conversationType',
      'nameList',
      'summaryList',
    ),
    ...SHARED_ALL,
  ],
  decode: [
    ...combine.read({
      title: 'text',
      name: 'text',
      remoteUrl: 'text',
      localPath: 'text',
      conversationType: 'int',
    }),
    combine.readAs('nameList', 'nameList', 'textList', { whenAbsent: () => [] }),
    combine.readAs('summaryList', 'summaryList', 'textList', { required: true }),
    combine.readAs('extra', 'extra', 'text'),
  ],
  decodeShared: READ_ALL,
  noContent: 'absentOrEmpty',
  logNoContent: true,
  jsonNull: 'fail',
  digest: () => '[聊天记录]',
};

export class LocationMessage extends TableContent {
  static readonly objectName = 'RC:LBSMsg';
  latitude?: number;
  longitude?: number;
  /** The place name. */
  poi?: string;
  /** The thumbnail image as Base64. */
  mBase64?: string;
  /** The map image address. */
  mImgUri?: string;

  protected table() {
    return LOCATION;
  }
}

const location = keysOf<LocationMessage>();
/**
 * The thumbnail is written twice, under mBase64 and under content, but read back only from
 * content. JSON with just mBase64 therefore leaves the field undefined, and removing the content
 * entry would lose the image on a round trip. Of the shared keys only user is carried.
 */
const LOCATION: ContentTable<LocationMessage> = {
  objectName: LocationMessage.objectName,
  className: 'LocationMessage',
  encode: [
    ...location.write('always', 'latitude', 'longitude', 'poi', 'mBase64', 'mImgUri'),
    location.writeAs('content', 'mBase64'),
    USER,
  ],
  decode: [
    ...location.read({ latitude: 'real', longitude: 'real', poi: 'text' }),
    location.readAs('content', 'mBase64', 'text'),
    location.readAs('mImgUri', 'mImgUri', 'text'),
  ],
  decodeShared: READ_USER_ONLY,
  noContent: 'absentOrEmpty',
  logNoContent: true,
  jsonNull: 'fail',
  digest: () => '[位置]',
};

export class GroupNotificationMessage extends TableContent {
  static readonly objectName = 'RC:GrpNtf';
  operatorUserId?: string;
  operation?: string;
  /** JSON text of the group event. */
  data?: string;
  message?: string;
  extra?: string;

  protected table() {
    return GROUP_NTF;
  }
}

const grpNtf = keysOf<GroupNotificationMessage>();
/**
 * data travels as a string inside the JSON, so its own quotes are escaped and nothing here parses
 * it. An empty data, message or extra is left out, whereas an unset operation is written as null.
 * The user key is written even without a user.
 */
const GROUP_NTF: ContentTable<GroupNotificationMessage> = {
  objectName: GroupNotificationMessage.objectName,
  className: 'GroupNotificationMessage',
  encode: [
    ...grpNtf.write('always', 'operatorUserId', 'operation'),
    ...grpNtf.write('nonEmpty', 'data', 'message', 'extra'),
    USER_ALWAYS,
    MENTIONED,
  ],
  decode: grpNtf.read({
    operatorUserId: 'text',
    operation: 'text',
    data: 'text',
    message: 'text',
    extra: 'text',
  }),
  decodeShared: READ_NO_BURN,
  noContent: 'absentOrEmpty',
  logNoContent: true,
  jsonNull: 'fail',
  digest: () => '[群组通知]',
};

export class InfoNtfMessage extends TableContent {
  static readonly objectName = 'RC:InfoNtf';
  message?: string;
  extra?: string;

  static obtain(message: string | undefined, extra?: string): InfoNtfMessage {
    return Object.assign(new InfoNtfMessage(), { message, extra });
  }

  protected table() {
    return INFO_NTF;
  }
}

const infoNtf = keysOf<InfoNtfMessage>();
/**
 * An omitted extra is written as null, and the digest is the notice's own message, not a fixed
 * label.
 */
const INFO_NTF: ContentTable<InfoNtfMessage> = {
  objectName: InfoNtfMessage.objectName,
  className: 'InfoNtfMessage',
  encode: [...infoNtf.write('always', 'message', 'extra'), ...SHARED_ALL],
  decode: infoNtf.read({ message: 'text', extra: 'text' }),
  decodeShared: READ_ALL,
  noContent: 'absent',
  logNoContent: true,
  jsonNull: 'fail',
  digest: (c) => c.message,
};

export class ContactNtfMessage extends TableContent {
  static readonly objectName = 'RC:ContactNtf';
  operation?: string;
  sourceUserId?: string;
  targetUserId?: string;
  message?: string;
  extra?: string;

  protected table() {
    return CONTACT_NTF;
  }
}

const contactNtf = keysOf<ContactNtfMessage>();
/**
 * Unlike InfoNtfMessage, this kind logs nothing when there is no content; the fields simply stay
 * as they were.
 */
const CONTACT_NTF: ContentTable<ContactNtfMessage> = {
  objectName: ContactNtfMessage.objectName,
  className: 'ContactNtfMessage',
  encode: [
    ...contactNtf.write('always', 'operation', 'sourceUserId', 'targetUserId', 'message', 'extra'),
    ...SHARED_ALL,
  ],
  decode: contactNtf.read({
    operation: 'text',
    sourceUserId: 'text',
    targetUserId: 'text',
    message: 'text',
    extra: 'text',
  }),
  decodeShared: READ_ALL,
  noContent: 'absent',
  logNoContent: false,
  jsonNull: 'fail',
  digest: (c) => c.message,
};

export class CmdMessage extends TableContent {
  static readonly objectName = 'RC:CmdMsg';
  name?: string;
  data?: string;

  protected table() {
    return CMD;
  }
}

const cmd = keysOf<CmdMessage>();
/**
 * A mentionedInfo or burnDuration set on a command is dropped on encode and ignored on decode, as
 * user is the only shared key listed.
 */
const CMD: ContentTable<CmdMessage> = {
  objectName: CmdMessage.objectName,
  className: 'CmdMessage',
  encode: [...cmd.write('always', 'name', 'data'), USER],
  decode: cmd.read({ name: 'text', data: 'text' }),
  decodeShared: READ_USER_ONLY,
  noContent: 'absent',
  logNoContent: false,
  jsonNull: 'fail',
  digest: () => '[命令消息]',
};
