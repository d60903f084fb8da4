import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUrl } from '../../platform/system';
import {
  CombineMessage,
  FileMessage,
  GroupNotificationMessage,
  ImageMessage,
  LocationMessage,
  MemeMessage,
  Message,
  type MessageContent,
  RedPacketMessage,
  ReferenceMessage,
  RichContentMessage,
  SystemDirectionalMessage,
  TextMessage,
  VoiceMessage,
} from '../client';
import {
  LINK_FAILED_TEXT,
  MessageItemFactory,
  memeAsset,
  shownText,
  unrecognisedText,
} from './MessageItemFactory';

vi.mock('../../platform/system', async (original) => ({
  ...(await original<typeof import('../../platform/system')>()),
  launchUrl: vi.fn(),
}));

afterEach(() => {
  cleanup();
  vi.mocked(launchUrl).mockReset();
});

const make = <T extends MessageContent>(Kind: new () => T, fields: Partial<T>): T =>
  Object.assign(new Kind(), fields);
const msg = (content: MessageContent | undefined, fields: Partial<Message> = {}) =>
  new Message({ content, messageDirection: 2, objectName: content?.getObjectName(), ...fields });

function show(
  message: Message,
  { showContent = true, toast = () => {} }: { showContent?: boolean; toast?: (text: string) => void } = {},
) {
  return render(<MessageItemFactory message={message} showContent={showContent} toast={toast} />);
}

describe('the factory table', () => {
  it.each([
    ['text', make(TextMessage, { content: 'hello' }), 'hello'],
    ['location', make(LocationMessage, {}), '暂不支持位置消息发送与接收'],
    [
      'group notification',
      make(GroupNotificationMessage, { operatorUserId: 'op', operation: 'Add', data: 'd' }),
      '群通知消息 op Add d',
    ],
    ['group notification without fields', make(GroupNotificationMessage, {}), '群通知消息   '],
    ['file', make(FileMessage, { name: 'a.pdf', size: 2048 }), 'a.pdf2.00 KB'],
    ['rich content', make(RichContentMessage, { title: '标题', content: '正文' }), '标题正文'],
    [
      'chat record',
      make(CombineMessage, { conversationType: 3, summaryList: ['1', '2', '3', '4', '5', '6'] }),
      '群聊的聊天记录1\n2\n3\n4聊天记录',
    ],
    ['voice', make(VoiceMessage, { duration: 5 }), "5''"],
  ])('%s shows %j in a bubble', (_n, content, text) => {
    show(msg(content));
    const bubble = screen.getByTestId('message-bubble');
    expect(bubble.textContent).toBe(text);
  });

  it('a red packet is its own card, without a bubble', () => {
    show(msg(make(RedPacketMessage, { remark: '恭喜' })));
    expect(screen.queryByTestId('message-bubble')).toBeNull();
    expect(screen.getByTestId('red-packet-card').textContent).toContain('恭喜');
  });

  it('a meme is its animated picture, without a bubble', () => {
    show(msg(make(MemeMessage, { memeNumber: 7 })));
    expect(screen.queryByTestId('message-bubble')).toBeNull();
    expect(screen.getByRole('img').getAttribute('src')).toBe(`/${memeAsset(7)}`);
  });

  it.each([
    [
      'a kind without a view',
      msg(make(SystemDirectionalMessage, {}), { objectName: 'app:DirectionalNtf' }),
      '无法识别消息app:DirectionalNtf',
    ],
    ['no content', msg(undefined, { objectName: 'x:Unknown' }), '无法识别消息x:Unknown'],
    [
      'an undecoded content',
      msg(undefined, { objectName: 'x:A', originContentMap: { objectName: 'x:B' } }),
      '无法识别消息x:B',
    ],
    ['an undecoded content without a name', msg(undefined, { originContentMap: {} }), '无法识别消息null'],
  ])('%s shows the unrecognised-kind text', (_n, message, text) => {
    expect(unrecognisedText(message)).toBe(text);
    show(message);
    expect(screen.getByTestId('message-bubble').textContent).toBe(text);
  });

  it.each([
    [1, 'assets/images/right_9.png', 'kd-bubble--right'],
    [2, 'assets/images/left_9.png', 'kd-bubble--left'],
  ])('direction %i draws its frame %s', (messageDirection, frame, className) => {
    show(msg(make(TextMessage, { content: 'x' }), { messageDirection }));
    const bubble = screen.getByTestId('message-bubble');
    expect(bubble.dataset.frame).toBe(frame);
    expect(bubble.classList.contains(className)).toBe(true);
  });
});

describe('the text view', () => {
  it.each([
    [undefined, true, undefined],
    ['', true, '  '],
    ['a', true, ' a '],
    ['ab', true, 'ab'],
    ['secret', false, '点击查看'],
  ])('%j (shown %s) shows %j', (text, showContent, expected) => {
    expect(shownText(text, showContent)).toBe(expected);
  });

  it('a quote of an image shows only the picture above the reply; a missing talker shows the id', () => {
    show(
      msg(
        make(ReferenceMessage, {
          content: '回复',
          referMsgUserId: 'u9',
          referMsg: make(TextMessage, { content: '原文' }),
        }),
      ),
    );
    expect(screen.getByTestId('quote-refer').textContent).toBe('u9:\n\n原文');
    cleanup();
    show(
      msg(
        make(ReferenceMessage, {
          content: '回复',
          referMsgUserId: 'u9',
          referMsg: make(ImageMessage, { content: 'AAAA' }),
        }),
      ),
    );
    expect(screen.getByTestId('quote-refer').textContent).toBe('');
    expect(screen.getByTestId('quote-refer').querySelector('img')).not.toBeNull();
  });

  it.each([
    ['https://shop.example.com/a', 'https://shop.example.com/a', true],
    ['www.example.com', 'http://www.example.com', true],
    ['mail me@example.com', 'mailto:me@example.com', true],
    ['ftp://files.example.com/x', 'ftp://files.example.com/x', false],
  ])('a tap on the link in %j', (text, href, opens) => {
    const launch = vi.mocked(launchUrl).mockReturnValue(true);
    const toasts: string[] = [];
    show(msg(make(TextMessage, { content: text })), { toast: (t) => toasts.push(t) });
    fireEvent.click(screen.getByRole('link'));
    if (opens) expect(launch).toHaveBeenCalledWith(href);
    else expect(launch).not.toHaveBeenCalled();
    expect(toasts).toEqual(opens ? [] : [LINK_FAILED_TEXT]);
  });

  it('a link the system cannot open shows the toast', () => {
    vi.mocked(launchUrl).mockReturnValue(false);
    const toasts: string[] = [];
    show(msg(make(TextMessage, { content: 'see https://x.example.com' })), { toast: (t) => toasts.push(t) });
    fireEvent.click(screen.getByRole('link'));
    expect(toasts).toEqual([LINK_FAILED_TEXT]);
  });
});
