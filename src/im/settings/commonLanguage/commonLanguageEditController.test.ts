/*
 * Drives the phrase editor's controller and its argument reader without rendering a page. A fake
 * HTTP client records the requests, while plain arrays collect toasts, pops and wheel openings.
 * The clock moves only by hand, because each button's guard compares the present time with a stamp
 * first set at creation. The argument cases at the end call the reader directly.
 */
import { describe, expect, it } from 'vitest';
import type { BusinessEntityList } from '../../../entities/im';
import {
  CommonLanguageEditController,
  EditTexts,
  GUARD_MS,
  type PhraseEditorInput,
  readPhraseEditorArgs,
} from './commonLanguageEditController';
import { PhrasePaths } from './phraseRequests';
import { business, fakePhraseHttp, NO_CS, refusal, SERVICE, SHOP, success } from './phraseTestSupport';

const shop = business(SHOP);
const service = business(SERVICE);
const noCs = business(NO_CS);
const list = [shop, service, noCs];

/**
 * By default each request succeeds; 'hold' gives the fake no answer function, so requests wait in
 * `fake.held` until the test answers them. The controller is created at 10,000 and returned at
 * 11,000, the first moment its guards let a tap through.
 */
function setUp(input: PhraseEditorInput, answer: (() => unknown) | 'hold' = () => success(null)) {
  const fake = fakePhraseHttp(answer === 'hold' ? undefined : answer);
  const toasts: string[] = [];
  const pops: unknown[] = [];
  const choosers: { start: number; change: (i: number) => void }[] = [];
  let now = 10_000;
  const controller = new CommonLanguageEditController(input, {
    http: fake.http,
    appToast: (text) => toasts.push(text),
    pop: (result) => pops.push(result),
    closeKeyboard: () => {},
    showChooser: (_list, start, change) => choosers.push({ start, change }),
    now: () => now,
  });
  // Past the guard second that starts with the page.
  now += GUARD_MS;
  return {
    fake,
    controller,
    toasts,
    pops,
    choosers,
    later: (ms: number) => {
      now += ms;
    },
  };
}

const add = (): PhraseEditorInput => ({ mode: 'add', businesses: list });
const edit = (b: BusinessEntityList = service, content = '您好'): PhraseEditorInput => ({
  mode: 'edit',
  businesses: list,
  business: b,
  content,
  phraseId: 'phrase-7',
});

describe('the editor checks, then sends', () => {
  // A string as the last value is the toast of a failed check; an array is the path and body sent.
  // With neither business nor text the shop toast wins, because that check runs first. A single
  // space counts as text, since nothing is trimmed. Delete has no text check: its body carries no
  // content.
  it.each<
    [string, () => PhraseEditorInput, BusinessEntityList | undefined, string, 'confirm' | 'delete', unknown]
  >([
    ['add, no business', add, undefined, '早', 'confirm', EditTexts.chooseShop],
    ['add, no text', add, shop, '', 'confirm', EditTexts.enterPhrase],
    ['add, no business nor text', add, undefined, '', 'confirm', EditTexts.chooseShop],
    [
      'add to a shop',
      add,
      shop,
      ' ',
      'confirm',
      [PhrasePaths.create, { target_id: 'cs-shop', type: 'user_language', content: ' ' }],
    ],
    [
      'add to a shop without a customer-service id',
      add,
      noCs,
      '早',
      'confirm',
      [PhrasePaths.create, { target_id: '', type: 'user_language', content: '早' }],
    ],
    ['save, no text', () => edit(), service, '', 'confirm', EditTexts.enterPhrase],
    [
      'save',
      () => edit(),
      service,
      '改好了',
      'confirm',
      [
        PhrasePaths.update,
        { target_id: 'cs-order', type: 'customer_service_language', content: '改好了', id: 'phrase-7' },
      ],
    ],
    [
      'delete, even with no text',
      () => edit(shop),
      shop,
      '',
      'delete',
      [PhrasePaths.delete, { target_id: 'cs-shop', type: 'user_language', id: 'phrase-7' }],
    ],
  ])('%s', async (_label, input, chosen, text, action, expected) => {
    const { fake, controller, toasts, pops } = setUp(input());
    // Set directly instead of through the wheel. Save and delete take their target from
    // `input.business`, so this value matters only when adding.
    controller.chosen = chosen;
    controller.setText(text);
    await (action === 'confirm' ? controller.confirm() : controller.delete());
    if (typeof expected === 'string') {
      expect([toasts, fake.seen, pops]).toEqual([[expected], [], []]);
    } else {
      expect(fake.seen.map((r) => [r.path, r.values])).toEqual([expected]);
      expect(pops).toEqual([true]);
    }
  });

  it.each([
    ['add', add, EditTexts.added],
    ['save', () => edit(), EditTexts.saved],
  ])('%s: a success tells and pops with true once', async (_label, input, text) => {
    const { controller, toasts, pops } = setUp(input());
    controller.chosen = shop;
    controller.setText('好');
    await controller.confirm();
    expect([toasts, pops]).toEqual([[text], [true]]);
  });

  // A refusal returns before `finish`, so the editor stays usable. Without a message nothing is
  // toasted: the controller adds no text of its own.
  it.each([
    ['with its message', refusal('内容包含敏感词'), ['内容包含敏感词']],
    ['without one', refusal(), []],
  ])('a refusal %s shows it and the page stays', async (_label, reply, toasts) => {
    const s = setUp(edit(), () => reply);
    await s.controller.delete();
    expect([s.toasts, s.pops]).toEqual([toasts, []]);
  });

  it('cancel pops without a result', () => {
    const { controller, pops } = setUp(add());
    controller.cancel();
    expect(pops).toEqual([undefined]);
  });
});

describe('the counter', () => {
  // The count is the string's length in UTF-16 units: each emoji here takes two, so three of them
  // count 6.
  it.each([
    ['', 0],
    ['您好，请问有什么可以帮您？', 13],
    ['😀'.repeat(3), 6],
  ])('%j counts %i', (text, count) => {
    const { controller } = setUp(edit(service, text));
    expect(controller.count).toBe(count);
  });

  // 199 units plus a pair make 201; a cut at 200 would halve the emoji, so the whole pair goes and
  // 199 remain. A given text of 230 stays editable above the limit: 229 is shorter than the text
  // before it, so `setText` takes it uncut instead of dropping it to 200.
  it('typing stops at 200 units without splitting a pair; a longer given text shows whole', () => {
    const typed = setUp(add()).controller;
    typed.setText(`${'字'.repeat(199)}😀`);
    expect([typed.text.length, typed.count]).toEqual([199, 199]);
    typed.setText('字'.repeat(250));
    expect(typed.count).toBe(200);
    const given = setUp(edit(service, '长'.repeat(230))).controller;
    expect(given.count).toBe(230);
    given.setText('长'.repeat(229));
    expect(given.count).toBe(229);
  });
});

describe('the business wheel', () => {
  // With nothing chosen yet, the controller takes row 0 before showing the wheel, so a business is
  // chosen even if the wheel never moves.
  it('opening it chooses the first business; every change under the band chooses at once', () => {
    const { controller, choosers } = setUp(add());
    controller.chooseBusiness();
    expect([controller.chosen, choosers[0]!.start]).toEqual([shop, 0]);
    choosers[0]!.change(2);
    expect(controller.chosen).toBe(noCs);
    // Opening again starts at the business chosen.
    controller.chooseBusiness();
    expect([controller.chosen, choosers[1]!.start]).toEqual([noCs, 2]);
  });

  it('is not opened in edit mode', () => {
    const { controller, choosers } = setUp(edit(service));
    controller.chooseBusiness();
    expect([controller.chosen, choosers]).toEqual([service, []]);
  });
});

describe('the per-button guards', () => {
  // Builds its own controller because `setUp` already steps past the guard. Created at 0, it
  // ignores taps at 999 and accepts one at 1,000: only a difference below `GUARD_MS` is refused.
  it('a tap in the first second after opening does nothing', async () => {
    const fake = fakePhraseHttp(() => success(null));
    let now = 0;
    const controller = new CommonLanguageEditController(edit(), {
      http: fake.http,
      appToast: () => {},
      pop: () => {},
      closeKeyboard: () => {},
      showChooser: () => {},
      now: () => now,
    });
    now = GUARD_MS - 1;
    await controller.confirm();
    await controller.delete();
    expect(fake.seen).toEqual([]);
    now = GUARD_MS;
    await controller.confirm();
    expect(fake.seen.map((r) => r.path)).toEqual([PhrasePaths.update]);
  });

  // The first save counts at 11,000. The one at 11,500 is ignored and leaves the stamp alone, so
  // at 12,000 the difference is 1,000 and the last save goes out. Delete passes at 11,500 because
  // its own stamp still holds the creation time.
  it('two taps half a second apart send one request; each button keeps its own time', async () => {
    const { fake, controller, later } = setUp(edit(), () => refusal());
    await controller.confirm();
    later(500);
    await controller.confirm();
    await controller.delete();
    later(500);
    await controller.confirm();
    expect(fake.seen.map((r) => r.path)).toEqual([
      PhrasePaths.update,
      PhrasePaths.delete,
      PhrasePaths.update,
    ]);
  });

  // The guard spaces taps but does not wait for replies, so the second save starts while the first
  // is still open. Whichever success comes first sets `finished`; the other returns before its
  // toast and pop.
  it('two counted saves that both succeed close the page once', async () => {
    const { fake, controller, pops, toasts, later } = setUp(edit(), 'hold');
    const first = controller.confirm();
    later(GUARD_MS);
    const second = controller.confirm();
    for (const request of fake.held) request.answer(success(null));
    await Promise.all([first, second]);
    expect([fake.seen.length, pops, toasts]).toEqual([2, [true], [EditTexts.saved]]);
  });
});

describe('the arguments', () => {
  // A map counts as a business only if the entity can read it and write it back. An absent id
  // would be read as empty, but a number is refused, not converted.
  it.each([
    ['a list that is not a business list', { type: 'add', list: [{ name: '店' }] }],
    ['no list', { type: 'add' }],
    ['an unknown mode', { type: 'copy', list }],
    ['edit without its business', { type: 'edit', list, content: '好', commomId: '1' }],
    [
      'edit with a number for the id',
      { type: 'edit', list, selectedBusiness: shop, content: '好', commomId: 1 },
    ],
  ])('%s is refused', (_label, args) => {
    expect(readPhraseEditorArgs(args).ok).toBe(false);
  });

  it('edit reads the business by reference and absent texts as empty', () => {
    const check = readPhraseEditorArgs({ type: 'edit', list, selectedBusiness: service });
    expect(check).toEqual({
      ok: true,
      value: { mode: 'edit', businesses: list, business: service, content: '', phraseId: '' },
    });
    // `toEqual` would accept an equal copy; `toBe` pins that an entity passes through as the same
    // object.
    expect(check.ok && check.value.mode === 'edit' && check.value.business).toBe(service);
  });

  it('reads the businesses from their JSON, as a page opened by the host gets them', () => {
    const check = readPhraseEditorArgs({
      type: 'edit',
      list: [SHOP, SERVICE],
      selectedBusiness: SERVICE,
      content: '好',
      commomId: '1',
    });
    // JSON maps become new entities, so identity cannot be checked; both sides are compared in
    // their written form.
    expect(check.ok && check.value.mode === 'edit' && check.value.business.toJson()).toEqual(
      service.toJson(),
    );
    expect(check.ok && check.value.businesses.map((b) => b.toJson())).toEqual([
      shop.toJson(),
      service.toJson(),
    ]);
  });
});
