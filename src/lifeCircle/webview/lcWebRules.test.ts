/*
 * Checks the rules that turn a web page's release or topic text into an action, and the helper
 * that picks the pages those rules look at. Each table row holds a text, the open pages with the
 * bottom one first, and the expected action; the rule runs on the first two and its result is
 * compared by value. The sample pages are built once and shared between rows, which works because
 * the rules only read them. Two cases need more than a row: which of two equal pages wins, and how
 * the top container is chosen.
 */
import { describe, expect, it } from 'vitest';
import type { PageRecord } from '../../platform/container';
import { LcWebRoutes } from './lcWebRoutes';
import { type LcWebAction, releaseRule, topContainerPages, topicRule } from './lcWebRules';

const { release: RELEASE, topic: TOPIC, webview: WEB, home: HOME } = LcWebRoutes;

/**
 * Grows with each page built, so two pages with the same route and arguments still differ in their
 * uniqueId.
 */
let ids = 0;
function page(name: string, args: Record<string, unknown> = {}): PageRecord {
  return { uniqueId: `p${ids++}`, name, args, containerId: 'c', transition: 'slide', opaque: true };
}

/** The action with any page it returns to named by its route and arguments, for the tables. */
function described(action: LcWebAction) {
  // The uniqueId is left out because it depends on how many pages were built earlier. The price is
  // that two pages with equal route and arguments look the same here, so the test for the highest
  // page compares the object itself.
  return action.kind === 'returnTo'
    ? { kind: 'returnTo', name: action.page.name, args: action.page.args }
    : action;
}

const home = page(HOME);
const web = page(WEB, { url: 'https://h5.devhost.test/a' });
/**
 * Its topic id "open" occurs in none of the texts below, so a row expecting these arguments also
 * proves that the message's topic is not merged into a page already open.
 */
const openRelease = page(RELEASE, { topic: { _id: 'open' }, releaseCtrTag: 'r1' });
const topicA = page(TOPIC, { topic_id: 'A' });
const topicB = page(TOPIC, { topic_id: 'B' });

describe('releaseRule', () => {
  // The rows pin the order of the checks: empty text first, then the search for an open release
  // page, and only then the parsing. So "not json" with a release page open still returns to it,
  // while "{topic:" with only a web page open is refused.
  it.each([
    ['an empty text opens a fresh release page', '', [home, web], { kind: 'open', name: RELEASE }],
    ['an empty text opens one even with one open', '', [openRelease, web], { kind: 'open', name: RELEASE }],
    [
      'an open release page is returned to, whatever the text',
      '{"topic":{"_id":"t"}}',
      [home, openRelease, web],
      { kind: 'returnTo', name: RELEASE, args: openRelease.args },
    ],
    [
      'an open release page is returned to even for text that does not decode',
      'not json',
      [openRelease, web],
      { kind: 'returnTo', name: RELEASE, args: openRelease.args },
    ],
    [
      'only the topic of the decoded object is handed on',
      JSON.stringify({
        topic: { _id: 't1', title: '话题', activity: { _id: 'a1' } },
        content: '{"sId":"draft-1","pathList":["/etc/passwd"]}',
        imagePaths: ['/private/file.jpg'],
      }),
      [home, web],
      {
        kind: 'openWith',
        name: RELEASE,
        args: { topic: { _id: 't1', title: '话题', activity: { _id: 'a1' } } },
      },
    ],
    [
      'an object without a topic opens a bare release page',
      '{"content":"x"}',
      [web],
      { kind: 'openWith', name: RELEASE, args: {} },
    ],
    [
      'a topic that is no object is dropped',
      '{"topic":"t1"}',
      [web],
      { kind: 'openWith', name: RELEASE, args: {} },
    ],
    [
      'a topic list is dropped',
      '{"topic":[{"_id":"t1"}]}',
      [web],
      { kind: 'openWith', name: RELEASE, args: {} },
    ],
    ['text that is no JSON opens nothing', '{topic:', [web], { kind: 'refuse', reason: 'not JSON' }],
    ['a JSON list opens nothing', '[{"topic":{}}]', [web], { kind: 'refuse', reason: 'not a JSON object' }],
    ['a JSON text opens nothing', '"topic"', [web], { kind: 'refuse', reason: 'not a JSON object' }],
    ['JSON null opens nothing', 'null', [web], { kind: 'refuse', reason: 'not a JSON object' }],
    ['a JSON number opens nothing', '12', [], { kind: 'refuse', reason: 'not a JSON object' }],
  ] as const)('%s', (_, text, pages, expected) => {
    // The whole action is compared, so a content or imagePaths entry that slipped into the
    // arguments would fail the row that expects the topic alone.
    expect(described(releaseRule(text, pages))).toEqual(expected);
  });
});

describe('topicRule', () => {
  // Ids are compared as text, so a stored number 7 matches "7". A page without an id yields null
  // rather than the text "undefined", which is why the last row opens a new page instead of
  // returning to that one.
  it.each([
    ['an empty text opens the release page, not a topic', '', [topicA, web], { kind: 'open', name: RELEASE }],
    [
      'the open page of the same topic is returned to',
      'A',
      [home, topicA, web],
      { kind: 'returnTo', name: TOPIC, args: { topic_id: 'A' } },
    ],
    [
      'the same topic further down the container is returned to past another topic',
      'A',
      [topicA, topicB, web],
      { kind: 'returnTo', name: TOPIC, args: { topic_id: 'A' } },
    ],
    [
      'an open page of another topic is left alone: a new topic page opens',
      'C',
      [topicA, web],
      { kind: 'openWith', name: TOPIC, args: { topic_id: 'C' } },
    ],
    [
      'no open topic page opens one',
      'A',
      [home, web],
      { kind: 'openWith', name: TOPIC, args: { topic_id: 'A' } },
    ],
    [
      'a topic id that is a number matches its text',
      '7',
      [page(TOPIC, { topic_id: 7 }), web],
      { kind: 'returnTo', name: TOPIC, args: { topic_id: 7 } },
    ],
    [
      'a topic page without an id is not the topic',
      'undefined',
      [page(TOPIC), web],
      { kind: 'openWith', name: TOPIC, args: { topic_id: 'undefined' } },
    ],
  ] as const)('%s', (_, text, pages, expected) => {
    expect(described(topicRule(text, pages))).toEqual(expected);
  });

  it('returns to the highest page of that topic', () => {
    const lower = page(TOPIC, { topic_id: 'A' });
    const upper = page(TOPIC, { topic_id: 'A' });
    // The search runs from the end of the list: web is no topic page, then upper matches, so
    // topicB and lower are never reached.
    const action = topicRule('A', [lower, topicB, upper, web]);
    // The check of the kind narrows the union so that page can be read. For any other kind the
    // expression is false, which is not upper, and the test fails.
    expect(action.kind === 'returnTo' && action.page).toBe(upper);
  });
});

describe('topContainerPages', () => {
  it('reads the top-most container only', () => {
    // The snapshot's type asks for a route on each page; topContainerPages does not read it, so
    // null stands in.
    const lower = { id: 'c1', pages: [{ ...topicA, route: null as never }] };
    const upper = { id: 'c2', pages: [{ ...web, route: null as never }] };
    // The last container in the list is the top one, so the topic page in c1 must not appear. With
    // no containers the result is an empty list, not undefined.
    expect(topContainerPages({ containers: [lower, upper] }).map((p) => p.name)).toEqual([WEB]);
    expect(topContainerPages({ containers: [] })).toEqual([]);
  });
});
