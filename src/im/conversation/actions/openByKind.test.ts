/*
 * Pins down which page a tap opens for each kind of message content. Most cases build a bare
 * message around one content and read the result of `tapJumpOf`, which only computes the route and
 * arguments; the last case runs `openByKind` to see that this result reaches the jump port. Chat
 * records are the one kind that asks whether a file exists, so those cases pass their own lookup
 * function and decide the answer themselves. `pictureIndex` is also called directly for the
 * fallbacks that a whole jump would hide.
 */
import { describe, expect, it } from 'vitest';
import {
  CombineMessage,
  FileMessage,
  GifMessage,
  ImageMessage,
  Message,
  type MessageContent,
  ReferenceMessage,
  RichContentMessage,
  SightMessage,
  TextMessage,
  VoiceMessage,
} from '../../client';
import { CombineMessageUtils } from '../../core/combineMessageUtils';
import { openByKind, pictureIndex, tapJumpOf } from './openByKind';

/**
 * Extra fields are spread last, so a case can replace the id or any other default, as the quoted
 * file does with id 7.
 */
const msg = (content: MessageContent, fields: Partial<Message> = {}) =>
  Object.assign(new Message(), { messageId: 1, messageDirection: 2, content, ...fields });
const rich = (url: string | undefined, title = 'T') =>
  Object.assign(new RichContentMessage(), { url, title });
const quote = (refer: MessageContent) =>
  Object.assign(new ReferenceMessage(), { content: 'q', referMsg: refer });
/**
 * With a lookup that finds no file, a chat record without a local path falls through to its remote
 * address.
 */
const none = async () => false;

describe('openByKind: the page a tap opens by content kind', () => {
  it('opens the media pages with the arguments the pages read', async () => {
    const video = msg(new SightMessage());
    const image = msg(new ImageMessage());
    const gif = msg(new GifMessage());
    const file = msg(new FileMessage());
    expect(await tapJumpOf(video)).toEqual({ route: 'kdmira://message/video_play', args: { msg: video } });
    expect(await tapJumpOf(image)).toEqual({
      route: 'kdmira://message/image_preview',
      args: { msg: [image], index: 0 },
    });
    // A GIF takes the same branch as an image, because `isPicture` accepts both classes; without
    // an image list it is previewed alone at index 0.
    expect((await tapJumpOf(gif))?.args).toEqual({ msg: [gif], index: 0 });
    expect(await tapJumpOf(file)).toEqual({ route: 'kdmira://message/file_preview', args: { msg: file } });
  });

  // The app's own `kdmira:` address parses as a URL, yet its protocol is not in the http and https
  // set, so a message cannot open an app page through a link. Empty and undefined addresses are
  // turned away before any parsing.
  it.each([
    ['https://shop.example/a?b=1', 'https://shop.example/a?b=1'],
    ['http://shop.example/', 'http://shop.example/'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['kdmira://message/conversation', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('rich content %s opens the web page only for a web address', async (url, opened) => {
    const jump = await tapJumpOf(msg(rich(url)));
    // For a refused address the whole jump is undefined, so the optional chain gives undefined and
    // matches the expected column.
    expect(jump?.args?.url).toBe(opened);
    if (opened)
      expect(jump).toEqual({ route: 'kdmira://message/webview', args: { url: opened, title: 'T' } });
  });

  it('opens the quoted content of a quote', async () => {
    const image = new ImageMessage();
    const quotingImage = msg(quote(image));
    // The quoting message itself is passed on, still holding its `ReferenceMessage`; only a quoted
    // file gets a message with swapped content.
    expect(await tapJumpOf(quotingImage)).toEqual({
      route: 'kdmira://message/image_preview',
      args: { msg: [quotingImage], index: 0 },
    });
    const file = Object.assign(new FileMessage(), { name: 'a.pdf' });
    const quotingFile = msg(quote(file), { messageId: 7 });
    const fileJump = await tapJumpOf(quotingFile);
    const shown = fileJump?.args?.msg as Message;
    expect(fileJump?.route).toBe('kdmira://message/file_preview');
    // `withContent` builds a new message from the quoting one and replaces its content: the file
    // is the very same object, while id 7 still comes from the quoting message.
    expect(shown.content).toBe(file);
    expect(shown.messageId).toBe(7);
    // The list's own message keeps its quote.
    expect(quotingFile.content).toBeInstanceOf(ReferenceMessage);
    expect((await tapJumpOf(msg(quote(rich('https://a.example/x', 'R')))))?.args).toEqual({
      url: 'https://a.example/x',
      title: 'R',
    });
    // A quoted link passes through the same address check as a direct one, so quoting does not
    // open a script address.
    expect(await tapJumpOf(msg(quote(rich('javascript:void(0)'))))).toBeUndefined();
    expect(await tapJumpOf(msg(quote(TextMessage.obtain('t'))))).toBeUndefined();
  });

  // These kinds match no branch of `tapJumpOf` and reach its final return.
  it.each([new TextMessage(), new VoiceMessage()])('leaves %o to its own bubble', async (content) => {
    expect(await tapJumpOf(msg(content))).toBeUndefined();
  });

  describe('a chat record', () => {
    const record = (fields: Partial<CombineMessage>) =>
      msg(Object.assign(new CombineMessage(), { conversationType: 3, ...fields }));
    const remote = 'https://files.example/r/1.html';

    it('opens by its own path first, then the cached copy, then the remote address', async () => {
      // The expected cache path comes from the same helper that the code uses, so the case does
      // not depend on how the path is built.
      const cached = await new CombineMessageUtils().getLocalPathFormUrl(remote);
      // Each row holds the record's fields, the file lookup and the address to open. The first row
      // opens its local path although the lookup answers false, since that path is returned
      // without a lookup. In the last two rows the lookup answers true, yet nothing opens: without
      // a usable remote address the cache is not consulted.
      const cases: [Partial<CombineMessage>, (p: string) => Promise<boolean>, string | undefined][] = [
        [{ localPath: '/docs/r.html', remoteUrl: remote }, none, '/docs/r.html'],
        [{ remoteUrl: remote }, async (p) => p === cached, cached],
        [{ remoteUrl: remote }, none, remote],
        [{ remoteUrl: 'javascript:alert(1)' }, async () => true, undefined],
        [{}, async () => true, undefined],
      ];
      for (const [fields, exists, url] of cases) {
        const jump = await tapJumpOf(record(fields), {}, exists);
        expect(jump?.args?.url).toBe(url);
        if (url) expect(jump?.args?.title).toBe('群聊的聊天记录');
      }
    });

    it('stays closed where the page says so', async () => {
      // Only an explicit false closes chat records; the cases above leave the option out and still
      // open.
      expect(await tapJumpOf(record({ remoteUrl: remote }), { chatRecords: false }, none)).toBeUndefined();
    });
  });

  describe('a picture among others', () => {
    const first = msg(new ImageMessage(), { messageUId: 'a' });
    const gif = msg(new GifMessage(), { messageUId: 'b' });
    const noUid = msg(new ImageMessage(), { messageUId: undefined });
    const pics = [first, gif, noUid];

    it('pages through the list from the tapped one', async () => {
      const jump = await tapJumpOf(gif, { imageList: pics });
      expect(jump?.args).toEqual({ msg: pics, index: 1 });
      // `toEqual` would also accept the caller's own array, so identity is checked separately: the
      // jump must carry a copy.
      expect((jump?.args?.msg as Message[]) !== pics).toBe(true);
    });

    it('finds a picture without a unique id by itself, and never lands below 0', () => {
      // Object identity is tried first, which is why a picture without an id is still found at 2.
      // A different object with id `b` is then matched by id at 1. For the unknown id `zz` the
      // search gives -1, which is raised to 0.
      expect(pictureIndex(pics, noUid)).toBe(2);
      expect(pictureIndex(pics, msg(new ImageMessage(), { messageUId: 'b' }))).toBe(1);
      expect(pictureIndex(pics, msg(new ImageMessage(), { messageUId: 'zz' }))).toBe(0);
      expect(pictureIndex(pics, msg(new ImageMessage()))).toBe(0);
    });
  });

  it('pushes what it found through its jump', async () => {
    const pushed: [string, Record<string, unknown>][] = [];
    const file = msg(new FileMessage());
    await openByKind(file, {}, { exists: none, jump: (r, a) => pushed.push([r, a]) });
    // A text message yields no jump, so the port is not called and the list keeps the file's entry
    // alone.
    await openByKind(msg(new TextMessage()), {}, { exists: none, jump: (r, a) => pushed.push([r, a]) });
    expect(pushed).toEqual([['kdmira://message/file_preview', { msg: file }]]);
  });
});
