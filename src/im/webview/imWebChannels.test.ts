/*
 * Checks what each message from a framed page makes the app do, by running the IM channels inside
 * the real frame dispatcher with every outward action mocked. A message passes the dispatcher's
 * checks of window and origin first, then reaches a channel handler or the link handling, and the
 * resulting calls are collected as a list of names and arguments. An empty list therefore means
 * that the message was dropped or had no effect. The two small helpers, decodeObject and
 * webViewBack, are checked directly at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFrameDispatcher, trustedOriginsOf } from '../../widgets/webView';
import { isTrustedOrigin } from '../../widgets/webView/trust';
import { decodeObject, type ImWebViewPort, imWebChannels, webViewBack } from './imWebChannels';

const trusted = trustedOriginsOf('h5.devhost.test');
const TRUSTED = 'https://h5.devhost.test';
/**
 * Plain objects are enough, as the dispatcher is given them only to tell one window from another.
 */
const frameWindow = { name: 'this frame' };
const otherWindow = { name: 'another frame' };

/**
 * `canGoBack` fixes the frame's history for the whole test. Every call builds fresh mocks, so
 * effects never carry over.
 */
function setUp(canGoBack = false) {
  // canGoBack is a question, not an action, so effects() leaves it out while goBack and
  // hideKeyboard count.
  const frame = { canGoBack: vi.fn(() => canGoBack), goBack: vi.fn(), hideKeyboard: vi.fn() };
  const port = {
    // A plain function, not a mock, which is how effects() knows to skip it.
    frame: () => frame,
    close: vi.fn(),
    toast: vi.fn(),
    jump: vi.fn(),
    settingAccount: vi.fn(),
    verified: vi.fn(),
    showVerifiedDialog: vi.fn(),
  } satisfies ImWebViewPort;
  const launch = vi.fn();
  const confirmLaunch = vi.fn();
  const openDeepLink = vi.fn();
  // The dispatcher gets getters for window and channels and a test for the origin, so the real
  // trust rule takes part in each case.
  const dispatch = createFrameDispatcher({
    frameWindow: () => frameWindow,
    isTrusted: (origin) => isTrustedOrigin(origin, trusted),
    channels: () => imWebChannels(port),
    onReady: vi.fn(),
    onHistory: vi.fn(),
    launch,
    confirmLaunch,
    openDeepLink,
  });
  /** Every effect the message had, by name and arguments. */
  const effects = () =>
    [
      ...Object.entries(port).filter(([, f]) => typeof f === 'function' && 'mock' in f),
      ...Object.entries(frame),
      ['launch', launch],
      ['confirmLaunch', confirmLaunch],
      ['openDeepLink', openDeepLink],
    ].flatMap(([name, f]) =>
      name === 'canGoBack'
        ? []
        : (f as ReturnType<typeof vi.fn>).mock.calls.map((args) => [name, ...args] as unknown[]),
    );
  // Builds a well-formed channel message. `channel` and `text` are unknown on purpose, so that
  // values other than text can be sent too.
  const post = (source: unknown, origin: string, channel: unknown, text: unknown) =>
    dispatch({ source, origin, data: { kd: 'webview', type: 'channel', channel, text } });
  return { post, dispatch, effects };
}

describe('the IM channels through the frame dispatcher', () => {
  // Columns are label, source window, origin, channel, text and expected effects. With unusable
  // JSON, SendRedPacket does nothing, whereas RouteRedPacketDetail still closes and only skips the
  // jump. Just the boolean true picks the "my/balance" route; "true", 1 and a missing value all
  // lead to the index. "toString" must find no handler, although every ordinary object inherits
  // that name.
  it.each<[string, unknown, string, unknown, unknown, unknown[][]]>([
    ['Toaster', frameWindow, TRUSTED, 'Toaster', '你好', [['toast', '你好']]],
    ['GoBack without history', frameWindow, TRUSTED, 'GoBack', '', [['close']]],
    ['Finish', frameWindow, TRUSTED, 'Finish', 'x', [['close']]],
    ['HideKeyboard', frameWindow, TRUSTED, 'HideKeyboard', '', [['hideKeyboard']]],
    [
      'SendRedPacket',
      frameWindow,
      TRUSTED,
      'SendRedPacket',
      '{"id":7,"n":"红包"}',
      [['close', { id: 7, n: '红包' }]],
    ],
    ['SendRedPacket, invalid JSON', frameWindow, TRUSTED, 'SendRedPacket', '{id:7', []],
    ['SendRedPacket, a JSON list', frameWindow, TRUSTED, 'SendRedPacket', '[1]', []],
    ['SendRedPacket, JSON null', frameWindow, TRUSTED, 'SendRedPacket', 'null', []],
    ['SendRedPacket, a JSON text', frameWindow, TRUSTED, 'SendRedPacket', '"x"', []],
    [
      'RouteRedPacketDetail, balance true',
      frameWindow,
      TRUSTED,
      'RouteRedPacketDetail',
      '{"balance":true}',
      [['close'], ['jump', 'kdmira://assets/new/my/balance']],
    ],
    [
      'RouteRedPacketDetail, balance false',
      frameWindow,
      TRUSTED,
      'RouteRedPacketDetail',
      '{"balance":false}',
      [['close'], ['jump', 'kdmira://assets/balance/index']],
    ],
    [
      'RouteRedPacketDetail, balance missing',
      frameWindow,
      TRUSTED,
      'RouteRedPacketDetail',
      '{}',
      [['close'], ['jump', 'kdmira://assets/balance/index']],
    ],
    [
      'RouteRedPacketDetail, balance "true"',
      frameWindow,
      TRUSTED,
      'RouteRedPacketDetail',
      '{"balance":"true"}',
      [['close'], ['jump', 'kdmira://assets/balance/index']],
    ],
    [
      'RouteRedPacketDetail, balance 1',
      frameWindow,
      TRUSTED,
      'RouteRedPacketDetail',
      '{"balance":1}',
      [['close'], ['jump', 'kdmira://assets/balance/index']],
    ],
    [
      'RouteRedPacketDetail, invalid JSON',
      frameWindow,
      TRUSTED,
      'RouteRedPacketDetail',
      'balance',
      [['close']],
    ],
    ['GoSettingAccount', frameWindow, TRUSTED, 'GoSettingAccount', '', [['settingAccount']]],
    [
      'GoToReleasePage',
      frameWindow,
      TRUSTED,
      'GoToReleasePage',
      '{"topic":"x"}',
      [['jump', 'kdmira://life_circle/release']],
    ],
    ['ShowVerifiedDialog', frameWindow, TRUSTED, 'ShowVerifiedDialog', '', [['showVerifiedDialog']]],
    ['GoToVerifiedPage', frameWindow, TRUSTED, 'GoToVerifiedPage', '', [['verified']]],
    ['another window', otherWindow, TRUSTED, 'Finish', '', []],
    ['no window', null, TRUSTED, 'Finish', '', []],
    ['an untrusted origin', frameWindow, 'https://evil.test', 'Finish', '', []],
    ['an http origin of a trusted host', frameWindow, 'http://h5.devhost.test', 'Finish', '', []],
    ['a trusted host on another port', frameWindow, 'https://h5.devhost.test:8443', 'Finish', '', []],
    ['the opaque origin', frameWindow, 'null', 'Finish', '', []],
    ['an unknown channel', frameWindow, TRUSTED, 'GoSquare', '', []],
    ['a channel name of another case', frameWindow, TRUSTED, 'finish', '', []],
    ['an inherited name', frameWindow, TRUSTED, 'toString', '', []],
    ['a channel that is no text', frameWindow, TRUSTED, 7, '', []],
    ['a text that is no text', frameWindow, TRUSTED, 'Toaster', { a: 1 }, []],
  ])('%s', (_, source, origin, channel, text, expected) => {
    const { post, effects } = setUp();
    post(source, origin, channel, text);
    // Effects are grouped by mock, in the order the mocks are listed, not by time. "close" before
    // "jump" in the table therefore says nothing about which ran first.
    expect(effects()).toEqual(expected);
  });

  it('GoBack with history goes back in the frame and keeps the page', () => {
    const { post, effects } = setUp(true);
    post(frameWindow, TRUSTED, 'GoBack', '');
    // The one effect is the step back; a close would appear as a second entry.
    expect(effects()).toEqual([['goBack']]);
  });

  it.each([
    ['a message without the mark', { type: 'channel', channel: 'Finish', text: '' }],
    ['a bare text', 'Finish'],
    ['an unknown type', { kd: 'webview', type: 'eval', code: 'x' }],
  ])('drops %s', (_, data) => {
    const { dispatch, effects } = setUp();
    // Calls dispatch directly, since post() would wrap the data in a valid envelope. Window and
    // origin are right here, so the shape alone causes the drop.
    dispatch({ source: frameWindow, origin: TRUSTED, data });
    expect(effects()).toEqual([]);
  });
});

describe('navigation requests', () => {
  // Sends a link request, which carries a `url` in place of a channel and text, and returns its
  // effects.
  const navigate = (source: unknown, origin: string, url: string) => {
    const s = setUp();
    s.dispatch({ source, origin, data: { kd: 'webview', type: 'navigate', url } });
    return s.effects();
  };

  // The scheme and the origin decide together. "tel:" and "geo:" start at once for a trusted page
  // and need a confirmation for any other listed origin, the opaque "null" included. "kdmira:"
  // opens for trusted pages only and is dropped without a question elsewhere. Schemes match in
  // either case, but the link is handed on as written: "TEL:999" stays "TEL:999". Web and
  // "javascript:" addresses have no effect even from a trusted page.
  it.each([
    ['tel:10086', TRUSTED, [['launch', 'tel:10086']]],
    ['geo:30.2,120.1', TRUSTED, [['launch', 'geo:30.2,120.1']]],
    // Any other page asks the person first.
    ['tel:999', 'https://evil.test', [['confirmLaunch', 'tel:999']]],
    ['mailto:a@b.c', 'https://evil.test', [['confirmLaunch', 'mailto:a@b.c']]],
    ['geo:0,0', 'https://evil.test', [['confirmLaunch', 'geo:0,0']]],
    ['TEL:999', 'https://evil.test', [['confirmLaunch', 'TEL:999']]],
    ['tel:999', 'http://h5.devhost.test', [['confirmLaunch', 'tel:999']]],
    ['tel:999', 'https://h5.devhost.test.evil.test', [['confirmLaunch', 'tel:999']]],
    ['tel:999', 'null', [['confirmLaunch', 'tel:999']]],
    ['kdmira://shop/home?id=1', TRUSTED, [['openDeepLink', 'kdmira://shop/home?id=1']]],
    ['KDMIRA://shop/home', TRUSTED, [['openDeepLink', 'KDMIRA://shop/home']]],
    ['kdmira://shop/home', 'https://evil.test', []],
    ['kdmira://shop/home', 'http://h5.devhost.test', []],
    ['javascript:alert(1)', TRUSTED, []],
    ['https://evil.test/', TRUSTED, []],
  ])('%s from %s', (url, origin, expected) => {
    expect(navigate(frameWindow, origin, url)).toEqual(expected);
  });

  it('drops a link from another window', () => {
    // The same link from the right window would launch. A foreign window does not even lead to a
    // confirmation.
    expect(navigate(otherWindow, TRUSTED, 'tel:10086')).toEqual([]);
  });
});

describe('decodeObject', () => {
  // Valid JSON is not enough: lists, numbers and booleans give null just like broken text, so a
  // handler has a single failure value to test for.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['{}', {}],
    ['', null],
    ['[]', null],
    ['1', null],
    ['true', null],
    ['{"a":', null],
  ])('%j → %j', (text, expected) => {
    expect(decodeObject(text)).toEqual(expected);
  });
});

describe('webViewBack', () => {
  // The const assertion keeps the platform names as literal types, which webViewBack() can accept
  // without a cast.
  it.each([
    ['android', 'frame'],
    ['ios', 'default'],
    ['other', 'default'],
  ] as const)('%s → %s', (platform, expected) => {
    expect(webViewBack(platform)).toBe(expected);
  });
});
