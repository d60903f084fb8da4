/*
 * Exercises the life-circle channels from a posted message to its effect on pages and frames.
 * Messages pass through a real frame dispatcher into the table built by lcChannelsFor, which acts
 * on a real page container, while the frame, the verification dialog and the host are fakes. The
 * setup before each test creates a fresh container and shares it between the page helpers and the
 * channel environment, so a test can compare the open pages as text. Work that goes over the
 * bridge needs a flush before it can be checked; closing pages and switching tabs show at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppBridge } from '../../platform/channel';
import { PageContainerImpl, type PageRecord, type ResolvedRoute } from '../../platform/container';
import { NativeRoutes } from '../../platform/host/nativeRouter';
import { Kit } from '../../platform/kit';
import { type FakeHost, installFakeHost } from '../../test/fakeHost';
import { createFrameDispatcher } from '../../widgets/webView/dispatcher';
import { isTrustedOrigin, trustedOriginsOf } from '../../widgets/webView/trust';
import { VERIFIED_DIALOG_CALLBACK_ARG } from '../../widgets/webView/verifiedDialog';
import { LcHomeController } from '../feed/home/lcHomeController';
import { setLcPageContainer } from '../foundation/lcPageContainer';
import { CALL_BACK_DATA_ARG, type LcChannelFrame, lcChannelsFor, setLcWebEnvironment } from './lcJsChannels';
import { LcWebRoutes } from './lcWebRoutes';

const { home: HOME, release: RELEASE, topic: TOPIC, webview: WEB } = LcWebRoutes;
const TRUSTED = trustedOriginsOf('h5.devhost.test');
const PAGE_ORIGIN = 'https://h5.devhost.test';
const route: ResolvedRoute = { component: () => null, transition: 'slide', opaque: true };
/**
 * The resolver knows just the life-circle routes. For a host route it answers null, and the
 * container then asks the host to open the page.
 */
const known = new Set<string>(Object.values(LcWebRoutes));

let host: FakeHost;
let container: PageContainerImpl;
/** Host pages the app opened, still open, oldest first; each closes with `close()`. */
let hostPages: { name: string; close: () => void }[];

beforeEach(() => {
  host = installFakeHost();
  hostPages = [];
  host.handle('kdmira/container', (method, args) => {
    if (method !== 'pushNativePage') return null;
    const { name } = args as { name: string };
    // The answer stays pending while the host page is open, as the push should settle when the
    // person comes back, not when the page appears.
    return new Promise((resolve) => {
      const page = {
        name,
        close: () => {
          // The page leaves the list before its push resolves, so after one close index 0 is the
          // next oldest page.
          hostPages.splice(hostPages.indexOf(page), 1);
          resolve(null);
        },
      };
      hostPages.push(page);
    });
  });
  container = new PageContainerImpl();
  container.configure({ resolver: (name) => (known.has(name) ? route : null), isIos: () => false });
  // Actions without arguments are pushed through AppRouter, those with arguments through the
  // environment's container. Both must be the same container here, or openPages would miss some of
  // the pushes.
  setLcPageContainer(container);
  setLcWebEnvironment({
    container,
    settingAccountNativePage: () => container.push(NativeRoutes.settingAccount),
    verifiedNativePage: () => container.push(NativeRoutes.verified),
  });
});
afterEach(() => {
  setLcPageContainer(null);
  // Null puts the app's own environment back, so the fake container does not leak into another
  // test.
  setLcWebEnvironment(null);
  Kit.reset();
  resetAppBridge();
});

/** A frame that records what the app asked of it. */
function fakeFrame(history = false) {
  const calls: unknown[][] = [];
  const frame: LcChannelFrame & { calls: unknown[][]; history: boolean } = {
    calls,
    history,
    // Asking about history is not recorded, so a row that expects no frame calls still holds when
    // GoBack looked at the history first.
    canGoBack: () => frame.history,
    goBack: () => calls.push(['goBack']),
    hideKeyboard: () => calls.push(['hideKeyboard']),
    callPageFunction: (fn, arg) => calls.push([fn, arg]),
  };
  return frame;
}

/** One open web page: its record, its frame's window, its frame and a `post` that goes through its dispatcher. */
function openWebPage(options: { newContainer?: boolean; history?: boolean } = {}) {
  // The push promise settles when the page closes, so it is not awaited; the new record can be
  // read from the top of the container straight away.
  void container.push(WEB, { url: `${PAGE_ORIGIN}/a` }, { newContainer: options.newContainer });
  const record = container.topPage() as PageRecord;
  const frame = fakeFrame(options.history);
  // The dispatcher tells windows apart by object identity, so any object will do as the window.
  // The name is there for reading only.
  const frameWindow = { name: `frame of ${record.uniqueId}` };
  const dialogs: string[] = [];
  const channels = lcChannelsFor({
    frame,
    close: () => container.close(record.uniqueId),
    // Confirms at once, as if the person had pressed the button, so the callDialog answer follows
    // from the same post.
    showVerifiedDialog: (onConfirm) => {
      dialogs.push('verified');
      onConfirm();
    },
  });
  const dispatch = createFrameDispatcher({
    frameWindow: () => frameWindow,
    isTrusted: (origin) => isTrustedOrigin(origin, TRUSTED),
    channels: () => channels,
    onReady: () => {},
    onHistory: () => {},
    launch: () => {},
    confirmLaunch: () => {},
    openDeepLink: () => {},
  });
  // The check with "in" lets a row pass an explicit null source, which a default through ?? would
  // turn back into the frame's own window. The origin can use ?? because the opaque case is the
  // text "null", not the value.
  const post = (channel: string, text = '', from: { source?: unknown; origin?: string } = {}) =>
    dispatch({
      source: 'source' in from ? from.source : frameWindow,
      origin: from.origin ?? PAGE_ORIGIN,
      data: { kd: 'webview', type: 'channel', channel, text },
    });
  // Compares the record itself, so another page opened with the same name and url does not count
  // as this one.
  return { record, frame, dialogs, post, isOpen: () => container.pages().includes(record) };
}

/** The open pages as "name args" lines, container by container. */
const openPages = () =>
  container
    .containersSnapshot()
    .containers.map((c) => c.pages.map((p) => `${p.name} ${JSON.stringify(p.args)}`));

// The in-memory bridge delivers in microtasks: one turn of the task queue settles every call and answer.
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the life-circle channels through their frame dispatcher', () => {
  // Arguments are compared as JSON text, so the order of keys matters as well as their values.
  const web = `${WEB} {"url":"${PAGE_ORIGIN}/a"}`;
  const below = [`${HOME} {}`];
  type Row = [
    what: string,
    post: [channel: string, text?: string, from?: { source?: unknown; origin?: string }],
    history: boolean,
    pages: string[][],
    frameCalls: unknown[][],
  ];
  // A row gives the message, whether the frame has history, the pages expected afterwards and the
  // expected frame calls. The start is always home with the web page above it: Finish leaves
  // [home], while a refused message leaves [home, web] and no calls. Rows that refuse a message
  // use Finish for the source and origin cases, because it would visibly close the page if it got
  // through.
  it.each<Row>([
    ['GoBack with history goes back in the frame', ['GoBack'], true, [[...below, web]], [['goBack']]],
    ['GoBack without history closes the page', ['GoBack'], false, [below], []],
    ['Finish closes the page even with history', ['Finish', 'x'], true, [below], []],
    ['HideKeyboard', ['HideKeyboard'], false, [[...below, web]], [['hideKeyboard']]],
    ['GoSquare without a home controller only closes the page', ['GoSquare'], false, [below], []],
    [
      'ShowVerifiedDialog: its confirm calls callDialog',
      ['ShowVerifiedDialog'],
      false,
      [[...below, web]],
      [['callDialog', VERIFIED_DIALOG_CALLBACK_ARG]],
    ],
    [
      'GoToReleasePage with an empty text',
      ['GoToReleasePage', ''],
      false,
      [[...below, web, `${RELEASE} {"isPresent":false}`]],
      [],
    ],
    [
      'GoToReleasePage hands on the topic only',
      [
        'GoToReleasePage',
        '{"topic":{"_id":"t1","title":"话题"},"content":"{\\"sId\\":\\"1\\"}","paths":["/a"]}',
      ],
      false,
      [[...below, web, `${RELEASE} {"topic":{"_id":"t1","title":"话题"}}`]],
      [],
    ],
    [
      'GoToReleasePage with text that is no JSON',
      ['GoToReleasePage', '{"topic":'],
      false,
      [[...below, web]],
      [],
    ],
    ['GoToReleasePage with a JSON list', ['GoToReleasePage', '[1]'], false, [[...below, web]], []],
    ['GoToReleasePage with JSON null', ['GoToReleasePage', 'null'], false, [[...below, web]], []],
    [
      'GoToTopicPage with a topic',
      ['GoToTopicPage', 'A'],
      false,
      [[...below, web, `${TOPIC} {"topic_id":"A"}`]],
      [],
    ],
    [
      'GoToTopicPage with an empty text opens the release page',
      ['GoToTopicPage', ''],
      false,
      [[...below, web, `${RELEASE} {"isPresent":false}`]],
      [],
    ],
    ['an IM-only channel', ['Toaster', 'hi'], false, [[...below, web]], []],
    ['a name in another case', ['goback'], true, [[...below, web]], []],
    ['an inherited name', ['toString'], false, [[...below, web]], []],
    ['another window', ['Finish', '', { source: {} }], false, [[...below, web]], []],
    ['no window', ['Finish', '', { source: null }], false, [[...below, web]], []],
    ['an untrusted origin', ['Finish', '', { origin: 'https://evil.test' }], false, [[...below, web]], []],
    [
      'the trusted host over "http:"',
      ['Finish', '', { origin: 'http://h5.devhost.test' }],
      false,
      [[...below, web]],
      [],
    ],
    [
      'a host that ends with the trusted name',
      ['Finish', '', { origin: 'https://evilh5.devhost.test' }],
      false,
      [[...below, web]],
      [],
    ],
    [
      'a host that begins with the trusted name',
      ['Finish', '', { origin: 'https://h5.devhost.test.evil.test' }],
      false,
      [[...below, web]],
      [],
    ],
    ['an opaque origin', ['Finish', '', { origin: 'null' }], false, [[...below, web]], []],
  ])('%s', async (_, [channel, text, from], history, pages, frameCalls) => {
    // Home lies below so that closing the web page leaves something to compare. It has no
    // homeCtrTag, so the GoSquare row finds no controller to switch and just closes the page.
    void container.push(HOME, {});
    const page = openWebPage({ history });
    page.post(channel, text, from);
    // Gives pushes and bridge calls time to settle, so an effect that comes late would still be
    // caught, also in the rows that expect none.
    await flush();
    expect(openPages()).toEqual(pages);
    expect(page.frame.calls).toEqual(frameCalls);
    // None of these channels may open a host page; the two that do are covered separately below.
    expect(hostPages).toEqual([]);
  });

  it.each([
    ['GoSettingAccount', NativeRoutes.settingAccount],
    ['GoToVerifiedPage', NativeRoutes.verified],
  ])('%s opens %s and calls callBackData once per host page, when it closes', async (channel, hostRoute) => {
    const page = openWebPage();
    // Posted twice on purpose: the two requests open two host pages, and each has its own pending
    // callback.
    page.post(channel);
    page.post(channel);
    await flush();
    expect(hostPages.map((p) => p.name)).toEqual([hostRoute, hostRoute]);
    // Both host pages are still open, so the web page must not have been told anything yet.
    expect(page.frame.calls).toEqual([]);

    hostPages[0]!.close();
    await flush();
    expect(page.frame.calls).toEqual([['callBackData', CALL_BACK_DATA_ARG]]);

    // Index 0 is now the second host page, since the first removed itself from the list when it
    // closed.
    hostPages[0]!.close();
    await flush();
    // Written out as literals, so a change to the shared constant shows up here instead of passing
    // unnoticed.
    expect(page.frame.calls).toEqual([
      ['callBackData', { refresh: true }],
      ['callBackData', { refresh: true }],
    ]);
    expect(page.isOpen()).toBe(true);
  });

  it('calls nothing when the host could not open its page', async () => {
    // Replaces the handler from the setup, so the push fails. The rejection is logged and
    // callBackData is not sent, since the person never left the web page.
    host.handle('kdmira/container', () => {
      throw new Error('no such page');
    });
    const page = openWebPage();
    page.post('GoSettingAccount');
    await flush();
    expect(page.frame.calls).toEqual([]);
  });
});

describe('GoSquare', () => {
  // Three homes are open: one whose tag has a controller, one whose tag has none, and one without
  // a tag. The last two must be skipped without stopping the run. The controller registered under
  // "home-of-nobody" belongs to no open page, so it must stay untouched.
  it('switches every open home with a registered controller to the square tab, then closes the page', () => {
    const tagged = new LcHomeController();
    Kit.put(tagged, 'home-1');
    const jump = vi.spyOn(tagged, 'jumpPage');
    const other = Kit.put(new LcHomeController(), 'home-of-nobody');
    const otherJump = vi.spyOn(other, 'jumpPage');
    void container.push(HOME, { homeCtrTag: 'home-1' });
    void container.push(HOME, { homeCtrTag: 'home-gone' });
    void container.push(HOME, {});
    const page = openWebPage();

    page.post('GoSquare');

    // No flush comes before this, because the handler switches the tabs and closes the page within
    // the post itself.
    expect(jump).toHaveBeenCalledExactlyOnceWith(1);
    expect(otherJump).not.toHaveBeenCalled();
    expect(page.isOpen()).toBe(false);
  });

  // The search for homes covers the arguments of pages in all containers, unlike the release and
  // topic rules, which look at the top container alone.
  it('reaches a home in a lower life-circle container', () => {
    const ctrl = Kit.put(new LcHomeController(), 'home-2');
    const jump = vi.spyOn(ctrl, 'jumpPage');
    void container.push(HOME, { homeCtrTag: 'home-2' });
    const page = openWebPage({ newContainer: true });
    page.post('GoSquare');
    expect(jump).toHaveBeenCalledExactlyOnceWith(1);
    expect(page.isOpen()).toBe(false);
  });
});

describe('the release and topic rules over the open pages', () => {
  // The stack is home, release, topic A, web. Pages are closed from the top until the release page
  // is reached, so web and topic A go. The topic "t9" from the message is dropped, because
  // returning to a page does not touch its arguments.
  it('returns to a release page open in the top container, leaving its arguments as they were', () => {
    void container.push(HOME, {});
    void container.push(RELEASE, { releaseCtrTag: 'r1' });
    void container.push(TOPIC, { topic_id: 'A' });
    const page = openWebPage();
    page.post('GoToReleasePage', '{"topic":{"_id":"t9"}}');
    expect(openPages()).toEqual([[`${HOME} {}`, `${RELEASE} {"releaseCtrTag":"r1"}`]]);
    expect(page.isOpen()).toBe(false);
  });

  // The web page is alone in the top container, so the rule sees no release page there and opens
  // one above it. The lower page "r1" is left as it is.
  it('opens a new release page when the open one is in a lower container', () => {
    void container.push(RELEASE, { releaseCtrTag: 'r1' });
    const page = openWebPage({ newContainer: true });
    page.post('GoToReleasePage', '{"topic":{"_id":"t9"}}');
    expect(openPages()[1]).toEqual([
      `${WEB} {"url":"${PAGE_ORIGIN}/a"}`,
      `${RELEASE} {"topic":{"_id":"t9"}}`,
    ]);
  });

  // The stack is home, A, B, web, and the message asks for A. Closing web and then B brings A back
  // to the top; matching by route name alone would have stopped at B.
  it('returns to an open page of the same topic, past a page of another topic', () => {
    void container.push(HOME, {});
    void container.push(TOPIC, { topic_id: 'A' });
    void container.push(TOPIC, { topic_id: 'B' });
    const page = openWebPage();
    page.post('GoToTopicPage', 'A');
    expect(openPages()).toEqual([[`${HOME} {}`, `${TOPIC} {"topic_id":"A"}`]]);
    expect(page.isOpen()).toBe(false);
  });

  // Two reasons not to return: the id differs, B against A, or the id matches but its page is in a
  // lower container. Both end in a new topic page above the web page, which stays open.
  it.each([
    ['another topic open in the top container', false, 'B'],
    ['the same topic open only in a lower container', true, 'A'],
  ])('opens a topic page when there is %s', (_, newContainer, openTopic) => {
    void container.push(TOPIC, { topic_id: openTopic });
    const page = openWebPage({ newContainer });
    page.post('GoToTopicPage', 'A');
    // The last page of the last container, so one check serves both the single container and the
    // stacked case.
    expect(openPages().at(-1)?.at(-1)).toBe(`${TOPIC} {"topic_id":"A"}`);
    expect(page.isOpen()).toBe(true);
  });
});

describe('two stacked web pages', () => {
  it('each act on their own frame and close their own page', () => {
    void container.push(HOME, {});
    const lower = openWebPage();
    const upper = openWebPage({ history: true });

    lower.post('HideKeyboard');
    // The upper page has history, so GoBack moves inside its frame and the page stays open for the
    // steps below.
    upper.post('GoBack');
    expect(lower.frame.calls).toEqual([['hideKeyboard']]);
    expect(upper.frame.calls).toEqual([['goBack']]);

    // The lower page's message reaches only the lower page, even while the upper one is on top.
    lower.post('Finish');
    // Closing goes by the page's own id, so the lower page can be removed from under the upper
    // one.
    expect(lower.isOpen()).toBe(false);
    expect(upper.isOpen()).toBe(true);
    upper.post('Finish');
    expect(openPages()).toEqual([[`${HOME} {}`]]);
  });

  it("a message from the upper frame is not the lower page's", () => {
    void container.push(HOME, {});
    const lower = openWebPage();
    const upper = openWebPage();
    // Goes through the lower page's dispatcher with a window that is not its own. If the source
    // were not checked, Finish would close the lower page.
    lower.post('Finish', '', { source: { name: `frame of ${upper.record.uniqueId}` } });
    expect(lower.isOpen()).toBe(true);
  });
});
