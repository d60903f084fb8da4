/*
 * Tests the search home's controller, the fold of the history chips and the cleaning of highlight
 * fragments. Most controller tests begin with start, which builds a controller on fake ports:
 * suggestion requests stay open until the test answers them, and other calls leave entries in a
 * shared log. The history goes through the real SearchDBManager on an in-memory database renewed
 * before each test. Several controller methods start work they do not await, so tests wait for the
 * resulting state before checking it.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LcSearchSuggestList, SearchDBEntity } from '../../../entities/lifeCircle';
import { resetAppBridge } from '../../../platform/channel';
import { setDatabaseFactory } from '../../../platform/db';
import { createMemoryDatabaseFactory } from '../../../platform/db/memoryFactory';
import { Kit } from '../../../platform/kit';
import { waitForState } from '../../../test/waitFor';
import { SearchDBManager } from '../../foundation/searchDBManager';
import { installLcHost } from '../../foundation/testHost';
import { HighlightText } from './HighlightText';
import { sanitizeHighlightHtml } from './highlightHtml';
import { foldHistory, itemMaxWidth } from './historyFold';
import {
  HISTORY_LIMIT,
  LcSearchHomeController,
  SEARCH_RESULT_ROUTE,
  type SearchHomePorts,
  SearchKeyType,
  SUGGEST_DEBOUNCE_MS,
} from './lcSearchHomeController';

/**
 * A suggestion request the test has not answered yet; the test settles it by hand, in whatever
 * order the case needs.
 */
interface PendingSuggest {
  text: string;
  signal: AbortSignal;
  resolve: (list: LcSearchSuggestList[]) => void;
  reject: (e: unknown) => void;
}

const suggestion = (text: string) =>
  Object.assign(new LcSearchSuggestList(), { sId: text, keywords: text, text });

/**
 * Builds ports that record what the controller asks for. Overrides are spread last, so they
 * replace the fakes; the returned pending and log are the same arrays the fakes write to.
 */
function fakePorts(overrides: Partial<SearchHomePorts> = {}) {
  const pending: PendingSuggest[] = [];
  const log: string[] = [];
  let confirmAnswer = true;
  const ports: SearchHomePorts = {
    suggest: (text, signal) =>
      new Promise((resolve, reject) => {
        // The signal is only recorded. Aborting it does not settle the promise, so a test can
        // still deliver a reply to a cancelled request and see that the controller drops it.
        pending.push({ text, signal, resolve, reject });
      }),
    db: () => SearchDBManager.instance,
    // Each character is 10 wide.
    measure: (text) => {
      log.push(`measure ${text}`);
      return text.length * 10;
    },
    screenWidth: () => 375,
    toast: (text) => void log.push(`toast ${text}`),
    confirm: (text) => {
      log.push(`confirm ${text}`);
      return Promise.resolve(confirmAnswer);
    },
    open: (name, args) => {
      log.push(`open ${name} ${JSON.stringify(args)}`);
      return Promise.resolve(null);
    },
    focus: () => void log.push('focus'),
    blur: () => {},
    ...overrides,
  };
  // The answer is read when confirm is called, so setConfirm works on a controller that already
  // exists.
  return { ports, pending, log, setConfirm: (v: boolean) => (confirmAnswer = v) };
}

/**
 * Each Date.now call returns one more than the last, so no two readings are equal; the counter
 * runs on across tests.
 */
let now = 1_700_000_000_000;
// A new database alone is not enough: the manager is a singleton and is reset too, so that history
// saved by one test does not show up in the next.
beforeEach(() => {
  setDatabaseFactory(createMemoryDatabaseFactory());
  SearchDBManager.resetForTests();
  installLcHost({ memberId: 'm1' });
  vi.spyOn(Date, 'now').mockImplementation(() => now++);
});
// Real timers come back here because some tests install fake ones, and later tests that wait for
// stored rows would otherwise inherit a stopped clock.
afterEach(() => {
  Kit.reset();
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetAppBridge();
});

function start(overrides: Partial<SearchHomePorts> = {}) {
  const fake = fakePorts(overrides);
  const controller = new LcSearchHomeController(fake.ports);
  // Registering the controller is what gets it started: the suggestion tests need the debounce
  // subscription that onInit makes. The random tag keeps controllers apart.
  Kit.put(controller, crypto.randomUUID());
  return { controller, ...fake };
}

describe('suggestions', () => {
  it('wait for 500 ms of quiet and ask once with the latest, untrimmed text', () => {
    vi.useFakeTimers();
    const { controller, pending } = start();
    controller.textChanged('周');
    controller.textChanged(' 周末');
    vi.advanceTimersByTime(400);
    // Arrives at 400 ms and restarts the quiet period, so the request is due at 900 ms: nothing at
    // 899, one request at 900. The spaces survive because the service trims only to test for blank
    // text.
    controller.textChanged(' 周末 ');
    vi.advanceTimersByTime(SUGGEST_DEBOUNCE_MS - 1);
    expect(pending).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(pending.map((p) => p.text)).toEqual([' 周末 ']);
  });

  it('a blank text clears the suggestions without a request', async () => {
    vi.useFakeTimers();
    const { controller, pending } = start();
    controller.textChanged('周末');
    vi.advanceTimersByTime(SUGGEST_DEBOUNCE_MS);
    pending[0]?.resolve([suggestion('周末去哪儿')]);
    await vi.waitFor(() => expect(controller.suggestList).toHaveLength(1));
    controller.textChanged('   ');
    vi.advanceTimersByTime(SUGGEST_DEBOUNCE_MS);
    // Needs no waiting: the blank branch empties the list inside the debounce callback and returns
    // before the port is called, so the count of requests stays at one.
    expect(controller.suggestList).toEqual([]);
    expect(pending).toHaveLength(1);
  });

  it('an older reply never shows after a newer text: the newer request cancels it', async () => {
    vi.useFakeTimers();
    const { controller, pending } = start();
    controller.textChanged('周');
    vi.advanceTimersByTime(SUGGEST_DEBOUNCE_MS);
    // Cancels the first request at once, before the debounce has run, because the text differs
    // from the one it was made for.
    controller.textChanged('周末');
    vi.advanceTimersByTime(SUGGEST_DEBOUNCE_MS);
    const [older, newer] = pending as [PendingSuggest, PendingSuggest];
    expect(older.signal.aborted).toBe(true);
    expect(newer.signal.aborted).toBe(false);
    newer.resolve([suggestion('周末')]);
    // The late reply does reach its handler, but by then the controller no longer holds that
    // request, so the identity check turns it away.
    older.resolve([suggestion('周')]);
    await vi.waitFor(() => expect(controller.suggestList.map((s) => s.keywords)).toEqual(['周末']));
    await Promise.resolve();
    expect(controller.suggestList.map((s) => s.keywords)).toEqual(['周末']);
  });

  it('a reply for a text the field no longer holds never shows: a cleared field cancels its request', async () => {
    vi.useFakeTimers();
    const { controller, pending } = start();
    controller.textChanged('周末');
    vi.advanceTimersByTime(SUGGEST_DEBOUNCE_MS);
    // No time passes after this call, so the abort checked below comes from textChanged itself and
    // not from the debounced service.
    controller.textChanged('');
    const [request] = pending as [PendingSuggest];
    expect(request.signal.aborted).toBe(true);
    request.resolve([suggestion('周末攻略')]);
    // Lets the reply's handlers run; without these turns the list would be empty simply because
    // nothing had been delivered yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.suggestList).toEqual([]);
  });

  it('a failed request keeps the last suggestions', async () => {
    vi.useFakeTimers();
    const { controller, pending } = start();
    controller.textChanged('a');
    vi.advanceTimersByTime(SUGGEST_DEBOUNCE_MS);
    pending[0]?.resolve([suggestion('a1')]);
    await vi.waitFor(() => expect(controller.suggestList).toHaveLength(1));
    controller.textChanged('ab');
    vi.advanceTimersByTime(SUGGEST_DEBOUNCE_MS);
    // The rejection handler clears the running request and leaves suggestList alone, so the entry
    // from the first reply stays.
    pending[1]?.reject(new Error('down'));
    await Promise.resolve();
    expect(controller.suggestList.map((s) => s.keywords)).toEqual(['a1']);
  });
});

describe('searching', () => {
  it('refuses a blank text', async () => {
    const { controller, log } = start();
    await controller.routerToSearchResultPage('   ');
    // The exact match also proves that neither open nor focus was called: the blank check returns
    // before the refocus flag is set or anything is saved.
    expect(log).toEqual(['toast 搜索内容不能为空']);
    expect(await SearchDBManager.instance.getAllData()).toEqual([]);
  });

  it('opens the results with the trimmed text and the tab type, stores it, and focuses the field again', async () => {
    const { controller, log } = start();
    controller.searchKeyType = SearchKeyType.user;
    await controller.routerToSearchResultPage('  周末 ');
    // The fake logs the arguments as JSON, so this also fixes the order of the two keys.
    expect(log).toContain(`open ${SEARCH_RESULT_ROUTE} {"keyword":"周末","searchKeyType":"user"}`);
    expect(log.at(-1)).toBe('focus');
    // The search opens the page without waiting for the save, so the history may fill in after the
    // returned promise has settled.
    await waitForState(() => expect(controller.historyList.map((r) => r.keyword)).toEqual(['周末']));
  });

  // Covers both ways back: the page being shown and the open promise settling. Whichever comes
  // first focuses the field and clears the flag, so the other does nothing.
  it('focuses the field when the page shows again only after a search opened the results', async () => {
    const { controller, log } = start();
    controller.pageShown();
    expect(log).not.toContain('focus');
    let close: () => void = () => {};
    const opened = new Promise<null>((resolve) => (close = () => resolve(null)));
    // Keeps the results page open until close is called. The replacement works because the
    // controller looks up open on its ports at the moment of the search.
    controller.ports.open = () => opened;
    const searching = controller.routerToSearchResultPage('周末');
    // The flag was set synchronously by the call above, so this focuses the field; the pageShown
    // that follows the closing finds it cleared.
    controller.pageShown();
    close();
    await searching;
    expect(log.filter((l) => l === 'focus')).toEqual(['focus']);
  });

  it('moves a keyword searched again to the front, never twice', async () => {
    const { controller } = start();
    // Saving deletes the rows of the same keyword first, so the second "a" replaces the old one
    // and, read newest first, the history is a, c, b.
    for (const word of ['a', 'b', 'c', 'a']) await controller.saveHistoryData(word);
    await waitForState(async () =>
      expect((await SearchDBManager.instance.getAllData()).map((r) => r.keyword)).toEqual(['a', 'c', 'b']),
    );
  });

  it('keeps the newest 15 and deletes the older rows from the database', async () => {
    const { controller } = start();
    // Saves k1 to k16. Newest first, the fifteenth row is k2, and its id is the bound below which
    // rows are deleted, so only k1 goes.
    for (let i = 1; i <= HISTORY_LIMIT + 1; i += 1) await controller.saveHistoryData(`k${i}`);
    await controller.getSearchHistoryData();
    expect(controller.historyList.map((r) => r.keyword)).toEqual(
      Array.from({ length: 15 }, (_, i) => `k${16 - i}`),
    );
    // The list is cut at once, but the deletion is not awaited by getSearchHistoryData, so the
    // database may catch up later.
    await waitForState(async () => expect(await SearchDBManager.instance.getAllData()).toHaveLength(15));
    expect((await SearchDBManager.instance.getAllData()).map((r) => r.keyword)).not.toContain('k1');
  });
});

/**
 * Makes history rows that are never stored, for tests that need only the layout.
 */
const rows = (...keywords: string[]) =>
  keywords.map((keyword, i) => {
    const row = new SearchDBEntity();
    row.keyword = keyword;
    row.sid = `s${i}`;
    return row;
  });

describe('the fold', () => {
  // Screen 375: 345 for the lines, chips at most 309. A chip is its text + 33; chips 3 apart.
  const fold = (widths: number[]) => {
    const measured: string[] = [];
    // Each keyword carries its own width, such as k0:134, and the fake measure reads it back after
    // the colon. The length of measured shows where the loop stopped.
    const keywords = widths.map((w, i) => `k${i}:${w}`);
    const outcome = foldHistory(
      rows(...keywords),
      (r) => r.keyword,
      (k) => {
        measured.push(k);
        return Number(k.split(':')[1]);
      },
      375,
    );
    return { kept: outcome.rows.length, needsFold: outcome.needsFold, measured: measured.length };
  };

  it('caps a chip at the floor of the width less 66', () => {
    // 375 less 66 is 309 exactly, while 375.9 gives 309.9 and is rounded down; a chip is never let
    // past the limit by a fraction.
    expect(itemMaxWidth(375)).toBe(309);
    expect(itemMaxWidth(375.9)).toBe(309);
  });

  // The columns are name, text widths, rows kept, whether it folds and keywords measured. In the
  // case with room for the button, the third chip is 30 + 33 = 63 and starts line two. The last
  // would be 333, is capped at 309, and 63 + 3 + 309 = 375 exceeds 345, so it opens line three. It
  // has been measured but is not kept, hence 3 kept and 4 measured.
  it.each([
    // Lines of 167 + 3 + 167 = 337.
    ['fits in two lines', [134, 134, 134, 134], 4, false, 4],
    // A fifth chip opens a third line; 345 − 337 = 8 left on line two: the fourth chip goes.
    ['three lines, no room for the button', [134, 134, 134, 134, 10], 3, true, 5],
    // Line two holds one chip of 63: 282 left, the button fits beside it.
    ['three lines, room for the button', [134, 134, 30, 300], 3, true, 4],
    // Line two is 167 + 3 + 148 = 318: exactly 27 left keeps the chip.
    ['three lines, exactly 27 left', [134, 134, 134, 115, 300], 4, true, 5],
    // One more pixel: 26 left drops it.
    ['three lines, 26 left', [134, 134, 134, 116, 300], 3, true, 5],
    // The fold stops at the chip that opens the third line: the rest are never measured.
    ['stops measuring at the third line', [134, 134, 134, 134, 10, 10, 10], 3, true, 5],
  ])('%s', (_, widths, kept, needsFold, measured) => {
    expect(fold(widths)).toEqual({ kept, needsFold, measured });
  });

  it('cuts one very long keyword to the chip cap and counts it so', () => {
    // Each chip is capped at 309, so each takes a line of its own; the third folds, 36 left for the button.
    expect(fold([1000, 1000, 1000])).toMatchObject({ kept: 2, needsFold: true });
    // A capped chip is narrower than a line, 309 against 345, so a single keyword of whatever
    // length never folds.
    expect(fold([1000])).toMatchObject({ kept: 1, needsFold: false });
  });

  it('measures each keyword once per change of the history, never on a rebuild', async () => {
    const { controller, log } = start();
    for (const word of ['aa', 'bb', 'cc']) await controller.saveHistoryData(word);
    await waitForState(() => expect(controller.historyList).toHaveLength(3));
    // The saves above measured too; emptying the log leaves only the next read to be counted.
    log.length = 0;
    await controller.getSearchHistoryData();
    expect(log.filter((l) => l.startsWith('measure'))).toEqual(['measure cc', 'measure bb', 'measure aa']);
    // Neither call goes through _historyFoldHandle, the one place that measures, so the count
    // stays at three.
    controller.update();
    controller.unfoldHistoryData();
    expect(log.filter((l) => l.startsWith('measure'))).toHaveLength(3);
  });

  it('folding only ever sets isFold; unfolding clears it', async () => {
    const { controller } = start();
    // Thirteen characters make a chip of 130 + 33 = 163, two to a line: 163 + 3 + 163 = 329. The
    // fifth opens line three, and 345 - 329 = 16 is too little for the button, so the fourth goes
    // and three show. Nothing is awaited in this test, so the history read begun by onInit cannot
    // replace these rows.
    controller.historyList = rows(...['x'.repeat(13), 'x'.repeat(13), 'x'.repeat(13), 'x'.repeat(13), 'x']);
    controller._historyFoldHandle();
    expect(controller.isFold).toBe(true);
    expect(controller.shownHistory).toHaveLength(3);
    controller.historyList = controller.historyList.slice(0, 2);
    controller._historyFoldHandle();
    // Two chips fit on one line, yet the flag stays: a layout that needs no fold does not reset
    // it.
    expect(controller.isFold).toBe(true);
    controller.unfoldHistoryData();
    expect(controller.isFold).toBe(false);
    expect(controller.shownHistory).toHaveLength(2);
  });
});

describe('deleting history', () => {
  async function withHistory(words: string[]) {
    const started = start();
    for (const word of words) await started.controller.saveHistoryData(word);
    // saveHistoryData does not await the re-read it starts, so the controller's list can lag
    // behind the database.
    await waitForState(() => expect(started.controller.historyList).toHaveLength(words.length));
    return started;
  }

  it('a long press shows the delete icon; deleting removes only that row', async () => {
    const { controller } = await withHistory(['a', 'b', 'c']);
    // The newest comes first, so index 1 is "b". The row must be the object from the list itself,
    // because the controller removes it by identity, while the database deletes by sid.
    const row = controller.historyList[1] as SearchDBEntity;
    controller.showDeleteIcon(row);
    expect(row.isShowDelete).toBe(true);
    await controller.deleteHistoryData(row);
    expect(controller.historyList.map((r) => r.keyword)).toEqual(['c', 'a']);
    expect((await SearchDBManager.instance.getAllData()).map((r) => r.keyword)).toEqual(['c', 'a']);
  });

  it.each([
    [true, 0],
    [false, 2],
  ])('clear all, confirmed %s, leaves %i rows', async (confirmed, left) => {
    const { controller, log, setConfirm } = await withHistory(['a', 'b']);
    // When refused, the controller returns before it touches the list or the database, so both
    // rows remain.
    setConfirm(confirmed);
    await controller.deleteAllHistoryData();
    expect(log).toContain('confirm 是否清空所有历史记录?');
    expect(controller.shownHistory).toHaveLength(left);
    // Clearing the database is not awaited by the controller, whose own list is already empty at
    // this point.
    await waitForState(async () => expect(await SearchDBManager.instance.getAllData()).toHaveLength(left));
  });
});

describe('highlight fragments', () => {
  const hostile =
    '<em onmouseover="window.x=1">周末</em><img src="x" onerror="window.x=1"><script>window.x=1</script><a href="javascript:alert(1)">链接</a>';

  it('keep their highlight tags and text, and nothing else', () => {
    // A tag outside the list loses its markup but may keep its text, as the link does here; the
    // script goes together with its content.
    expect(sanitizeHighlightHtml(hostile)).toBe('<em>周末</em>链接');
    expect(sanitizeHighlightHtml('<font color="#f00" style="x">红</font>')).toBe(
      '<font color="#f00">红</font>',
    );
  });

  it('reach the DOM without any attribute handler', () => {
    // Goes through the component and not the function, so it checks what is really rendered. The
    // attribute selectors below also catch a handler left on a tag that is allowed to stay.
    const { container } = render(<HighlightText html={hostile} />);
    expect(container.querySelector('img, script, a, [onmouseover], [onerror]')).toBeNull();
    expect(container.textContent).toBe('周末链接');
  });
});
