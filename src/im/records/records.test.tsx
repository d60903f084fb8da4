/*
 * Tests the records feature from its pure rules up to the rendered cards and pages. Small builders
 * create senders, records and whole messages, and the cases pass them to the line and sender
 * rules, to the two cards, or to the two pages through fake ports. The fakes log what a tap opens
 * and let a case decide when, if ever, the conversation's business arrives. Cases that need list
 * rows wrap the page in Virtuoso's mock context, which supplies the sizes that a test DOM cannot
 * measure.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it } from 'vitest';
import { ConversationInfo } from '../../entities/im/conversationInfo';
import {
  CombineMessage,
  ForwardingMessage,
  ForwardingMessageContent,
  GifMessage,
  ImageMessage,
  Message,
  type MessageContent,
  TextMessage,
  TransferMessage,
  UserInfo,
} from '../client';
import { MessageFactory } from '../client/messageFactory';
import { registerAllDecoders } from '../client/test/registerAll';
import { BaseImBusiness } from '../core/business';
import { BAD_ARGUMENTS_TEXT } from '../settings/commonLanguage/PageArgsFailure';
import { ForwardingMessageItemWidget, TransferMessageItemWidget } from './RecordsMessageItemWidget';
import {
  ForWardingMessageListPage,
  type RecordsPagePorts,
  TransferMessageListPage,
} from './RecordsMessageListPage';
import { recordLine } from './recordsKinds';
import { buildMessage, recordSender } from './recordsPageRules';

// Unmounts what the last case rendered, so that queries expecting a single match, such as
// getByTestId, do not also find its leftovers.
afterEach(cleanup);

/**
 * A string extra is stored as given, which lets a case supply broken JSON such as "{oops"; an
 * object is encoded first. With no extra, JSON.stringify gives undefined and the field stays
 * unset.
 */
const sender = (name: string | undefined, extra?: Record<string, unknown> | string) =>
  new UserInfo({
    id: 'u',
    name,
    portrait: 'p.png',
    extra: typeof extra === 'string' ? extra : JSON.stringify(extra),
  });
/**
 * Changes the given content in place and returns that same object, so tests can compare contents
 * by identity.
 */
const withUser = <T extends MessageContent>(content: T, user?: UserInfo): T =>
  Object.assign(content, { user });
const text = (t: string, user?: UserInfo) => withUser(TextMessage.obtain(t), user);
/**
 * The conversation type, sender id and sent time are fixed; a case varies the content and the
 * message id. Undefined content also leaves the object name undefined, which is how the empty
 * record is made.
 */
const record = (content: MessageContent | undefined, uid?: string, Kind = ForwardingMessageContent) =>
  Kind.obtain(content, content?.getObjectName(), uid, 1, 'sender-9', 1_700_000_000_000);
const forwarding = (chatList: ForwardingMessageContent[] | undefined, nickName?: string) =>
  Object.assign(new Message(), {
    targetId: 'peer',
    conversationType: 1,
    content: ForwardingMessage.obtain(nickName, chatList),
  });

// Each line ends in its own newline because the card joins lines with an empty string. A missing
// record gives no text at all, while a record without content still gives a placeholder line.
describe('record lines', () => {
  it.each([
    ['a text with a nick name', record(text('hi', sender('n', { nickName: '小明' }))), '小明: hi\n'],
    ['an image', record(withUser(new ImageMessage(), sender('n', { nickName: '小明' }))), '小明: [图片]\n'],
    ['an extra without nick name', record(text('hi', sender('n', { talkerType: '1' }))), '未知: hi\n'],
    ['an empty extra', record(text('hi', sender('n', ''))), '未知: hi\n'],
    ['the extra "null"', record(text('hi', sender('n', 'null'))), '未知: hi\n'],
    ['an extra that is not JSON', record(text('hi', sender('n', '{oops'))), '未知: hi\n'],
    ['no sender info', record(text('hi')), '未知: hi\n'],
    ['no content', record(undefined), '未知 [记录]\n'],
    ['no record', undefined, ''],
  ])('%s', (_name, entry, line) => {
    expect(recordLine(entry)).toBe(line);
  });
});

describe('the records cards', () => {
  // Six records are more than the card's limit of four visible lines, so the clamp is in play.
  const six = Array.from({ length: 6 }, (_, i) => record(text(`m${i}`, sender('n', { nickName: `p${i}` }))));

  it('the forwarded card: its lines, no title, "聊天记录", and a tap opens its page', () => {
    const jumps: [string, Record<string, unknown>][] = [];
    const m = forwarding(six, '会员');
    render(<ForwardingMessageItemWidget message={m} jump={(r, a) => jumps.push([r, a])} />);
    // The text of the six records is present in the DOM: the card limits what is visible through
    // styles and does not cut the string.
    expect(screen.getByTestId('records-lines').textContent).toBe(six.map((r) => recordLine(r)).join(''));
    // The message does carry a nick name, so the missing title comes from the forwarding config
    // and not from missing data.
    expect(screen.queryByText('会员的咨询消息')).toBeNull();
    expect(screen.getByText('聊天记录')).toBeTruthy();
    fireEvent.click(screen.getByTestId('records-card'));
    expect(jumps).toEqual([['kdmira://message/forwarding_list_page', { message: m }]]);
  });

  // A missing nick name leaves just the fixed suffix as the title, with no "undefined" in front of
  // it.
  it.each([
    ['会员', '会员的咨询消息'],
    [undefined, '的咨询消息'],
  ])('the transferred card of %j is titled %s, and opens its own page', (nickName, title) => {
    const jumps: string[] = [];
    const m = Object.assign(new Message(), { content: TransferMessage.obtain(nickName, []) });
    render(<TransferMessageItemWidget message={m} jump={(r) => jumps.push(r)} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('records-lines').textContent).toBe('');
    fireEvent.click(screen.getByText('聊天记录'));
    expect(jumps).toEqual(['kdmira://message/transfer_list_page']);
  });
});

describe('the records pages', () => {
  // Differs from the base business in two visible ways, a conversation id and a "known:" name
  // prefix, so a case can tell when the page has switched to it.
  class KnownBusiness extends BaseImBusiness {
    constructor() {
      super(Object.assign(new ConversationInfo(), { conversationId: 'conv-1' }));
    }
    override msgName(_t: string | undefined, name: string): ReactNode {
      return <span data-testid="name">{`known:${name}`}</span>;
    }
  }

  // Shared by the cases of this block and filled by the fake open port; the afterEach below
  // empties it so that taps do not carry over.
  const opened: { message: Message; list: readonly Message[] }[] = [];
  // The default promise never settles, which keeps the page on its default business for the whole
  // case.
  const ports = (business: Promise<BaseImBusiness> = new Promise(() => {})): RecordsPagePorts => ({
    business: () => business,
    defaultBusiness: () => new BaseImBusiness(),
    open: (message, list) => opened.push({ message, list }),
    toast: () => {},
  });
  afterEach(() => {
    opened.length = 0;
  });

  // Covers both an absent and an empty list. The first row also has no nick name, so its title
  // falls back to "会员".
  it.each([
    [ForWardingMessageListPage, forwarding(undefined), '会员'],
    [ForWardingMessageListPage, forwarding([], '小王'), '小王'],
    [
      TransferMessageListPage,
      Object.assign(new Message(), { content: TransferMessage.obtain('客服', undefined) }),
      '客服',
    ],
  ])('%o without records shows an empty page under its title %s', (Page, message, title) => {
    render(<Page args={{ message }} ports={ports()} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryAllByTestId('records-row')).toHaveLength(0);
  });

  it.each([
    ['the record itself', (m: Message) => m],
    [
      "the channel's map of it, as the host hands it",
      (m: Message) => ({
        ...MessageFactory.instance.message2Map(m),
        // The SDK keeps each record as a JSON text.
        content: JSON.stringify({
          nickName: '小王',
          chatList: (m.content as ForwardingMessage).chatList?.map((r) => JSON.stringify(r.toMap())),
        }),
      }),
    ],
  ])('reads the records message from %s', async (_label, as) => {
    // The map form carries its content as JSON text, so the decoders are registered before the
    // page turns it back into typed content.
    registerAllDecoders();
    const message = Object.assign(
      forwarding([record(text('第一条'), 'u1'), record(text('第二条'), 'u2')], '小王'),
      {
        objectName: ForwardingMessage.objectName,
      },
    );
    // A viewport of 2000 with items of 80 has room for 25 rows, so both records are rendered and
    // not left out by virtualisation.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 80 }}>
        <ForWardingMessageListPage args={{ message: as(message) }} ports={ports()} />
      </VirtuosoMockContext.Provider>,
    );
    expect(await screen.findAllByTestId('records-message')).toHaveLength(2);
    expect(screen.getByText('小王')).toBeTruthy();
  });

  // The last row is a valid records message of the wrong kind: the forwarding page must refuse a
  // transferred one even though both hold a chat list.
  it.each([
    ['no message', undefined],
    ['a text message', Object.assign(new Message(), { content: text('hi') })],
    [
      'the other kind of records',
      Object.assign(new Message(), { content: TransferMessage.obtain('客服', []) }),
    ],
  ])('%s is no records message: the page says so under its title', (_label, message) => {
    render(<ForWardingMessageListPage args={{ message }} ports={ports()} />);
    expect(screen.getByRole('alert')).toHaveTextContent(BAD_ARGUMENTS_TEXT);
    expect(screen.getByText('会员')).toBeTruthy();
  });

  // The target id comes from the business and not from the record: the base business here has no
  // conversation and gives undefined, the known one gives "conv-1".
  it('rebuilds a record as a received message of the business conversation', () => {
    const r = record(text('hi'), 'uid-1');
    expect(buildMessage(r, new BaseImBusiness())).toMatchObject({
      conversationType: 1,
      content: r.content,
      sentTime: r.sentTime,
      targetId: undefined,
      objectName: 'RC:TxtMsg',
      messageDirection: 2,
      messageUId: 'uid-1',
      senderUserId: 'sender-9',
    });
    expect(buildMessage(r, new KnownBusiness()).targetId).toBe('conv-1');
  });

  // Empty strings in the extra count as missing: the first row falls back to the user info's "n"
  // and "p.png", while the second keeps its own values.
  it.each([
    [{ nickName: '', conversationPortrait: '' }, 'n', 'p.png'],
    [{ nickName: '小明', conversationPortrait: 'x.png', talkerType: '2' }, '小明', 'x.png'],
  ])('a sender extra %j is named %s with portrait %s', (extra, name, portrait) => {
    expect(recordSender(record(text('hi', sender('n', extra))))).toMatchObject({ name, portrait });
  });

  it('opens a picture record among the pictures in stored order, by its place, and an empty row stays empty', async () => {
    // The mix is deliberate: pictures at indexes 1, 3 and 4, an empty record at 2, and two
    // pictures without a message id, so the tapped one cannot be found by id.
    const chat = [
      record(text('t', sender('n', { nickName: 'a' })), 'u1'),
      record(new ImageMessage(), 'u2'),
      record(undefined),
      record(new GifMessage(), undefined),
      record(new ImageMessage(), undefined),
      record(new CombineMessage(), 'u5'),
    ];
    // The Promise executor runs synchronously, so this placeholder is replaced before the page
    // renders and the case can settle the lookup when it chooses.
    let resolve: (b: BaseImBusiness) => void = () => {};
    const business = new Promise<BaseImBusiness>((r) => {
      resolve = r;
    });
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 80 }}>
        <ForWardingMessageListPage args={{ message: forwarding(chat) }} ports={ports(business)} />
      </VirtuosoMockContext.Provider>,
    );
    const rows = await screen.findAllByTestId('records-message');
    // Six records give five message elements, because the empty row renders without this test id.
    expect(rows).toHaveLength(5);
    // With the empty record skipped, the elements stand for chat indexes 0, 1, 3, 4 and 5, so
    // position 2 is the GIF at chat index 3.
    fireEvent.click(rows[2] as HTMLElement);
    const tap = opened.at(-1);
    expect(tap?.list.map((m) => m.content)).toEqual([chat[1]?.content, chat[3]?.content, chat[4]?.content]);
    expect(tap?.message.content).toBe(chat[3]?.content);
    // indexOf compares by identity, so this holds only if the tapped message is the very object in
    // the list; the GIF follows one image, hence place 1.
    expect(tap?.list.indexOf(tap.message)).toBe(1);
    // The lookup is still pending, so the message was built for the default business, which has no
    // conversation id.
    expect(tap?.message.targetId).toBeUndefined();
    // Settling the lookup swaps the business, which must both redraw the names and rebuild the
    // messages with the new target id.
    resolve(new KnownBusiness());
    expect((await screen.findAllByText('known:a')).length).toBe(1);
    // The rows are queried again after the swap, so the tap goes to an element of the current
    // render.
    fireEvent.click((await screen.findAllByTestId('records-message'))[0] as HTMLElement);
    expect(opened.at(-1)?.message.targetId).toBe('conv-1');
  });
});
