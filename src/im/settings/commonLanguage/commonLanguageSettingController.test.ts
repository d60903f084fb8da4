/*
 * Checks how the settings controller loads businesses and phrases, switches between businesses and
 * opens the editor, along with the request values and the shortened grid names it relies on. With
 * an answer function the fake replies by itself; without one, each reply is released by hand,
 * which lets a test look at the state between request and reply. `settle` is awaited after steps
 * whose promise the test does not hold.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BusinessEntityList } from '../../../entities/im';
import { gridName } from './businessAvatar';
import {
  BUSINESS_LIST_EMPTY,
  BUSINESS_LIST_FAILED,
  CommonLanguageSettingController,
  PHRASE_LIST_FAILED,
  type PhraseEditorArgs,
} from './commonLanguageSettingController';
import { PhrasePaths, phraseTarget } from './phraseRequests';
import {
  business,
  fakePhraseHttp,
  NO_CS,
  refusal,
  SERVICE,
  SHOP,
  settle,
  success,
} from './phraseTestSupport';

const phrase = (id: string, content: string) => ({ _id: id, content, sort: 0 });

/**
 * Leaving out `answer` holds each request in `fake.held`; the tests on switching, overlapping
 * loads and closing depend on that.
 */
function setUp(answer?: Parameters<typeof fakePhraseHttp>[0]) {
  const fake = fakePhraseHttp(answer);
  const toasts: string[] = [];
  const editorOpenings: PhraseEditorArgs[] = [];
  let closeEditor: (result: unknown) => void = () => {};
  const dialogs: { list: readonly BusinessEntityList[]; choose: (i: number) => void }[] = [];
  const controller = new CommonLanguageSettingController({
    http: fake.http,
    appToast: (text) => toasts.push(text),
    openEditor: (args) => {
      editorOpenings.push(args);
      return new Promise((resolve) => {
        closeEditor = resolve;
      });
    },
    showBusinessDialog: (list, choose) => dialogs.push({ list, choose }),
  });
  // `closeEditor` is wrapped because `openEditor` assigns it later: returning the variable itself
  // would hand out the initial function, which does nothing.
  return { fake, controller, toasts, editorOpenings, dialogs, closeEditor: (r: unknown) => closeEditor(r) };
}

/** Answers the businesses with `list` and each phrase list by its target id. */
const backend =
  (list: unknown[], phrases: Record<string, unknown[]> = {}) =>
  ({ path, values }: { path: string; values: Record<string, unknown> }) =>
    path === PhrasePaths.businesses
      ? success({ list })
      : success({ data: phrases[String(values.target_id)] ?? [] });

const shownNames = (c: CommonLanguageSettingController) => ({
  title: c.shown?.business.name,
  rows: c.shown?.phrases.map((p) => p.content),
});

describe('the request values of a business', () => {
  // A type that is neither shop nor service gets the service value, and a missing customer-service
  // id is sent as an empty string, not left out.
  it.each([
    ['a shop', SHOP, { target_id: 'cs-shop', type: 'user_language' }],
    ['a service business', SERVICE, { target_id: 'cs-order', type: 'customer_service_language' }],
    [
      'another type',
      { ...SERVICE, type: 'platform' },
      { target_id: 'cs-order', type: 'customer_service_language' },
    ],
    ['a shop without a customer-service id', NO_CS, { target_id: '', type: 'user_language' }],
  ])('%s', (_label, json, values) => {
    expect(phraseTarget(business(json))).toEqual(values);
  });
});

describe('the grid name', () => {
  // Exactly 6 units stay whole; 7 are cut to 5. In the third name units 5 and 6 are one emoji, so
  // the cut falls back to 4 units. In the fourth the second emoji starts at unit 5, so "ab" and
  // one emoji remain, again 4 units.
  it.each([
    ['柯朵鲜果铺子', '柯朵鲜果铺子'],
    ['柯朵生活家居店', '柯朵生活家...'],
    ['柯朵生活😀店', '柯朵生活...'],
    ['ab😀😀cd', 'ab😀...'],
    ['', ''],
  ])('%s shows as %s', (name, shown) => {
    expect(gridName(name)).toBe(shown);
  });
});

describe('CommonLanguageSettingController', () => {
  // The service business comes first here, which shows that the list's order decides the
  // selection, not the type.
  it('selects the first business and loads its phrases without a tap; the dialog stays closed', async () => {
    const { fake, controller, dialogs } = setUp(
      backend([SERVICE, SHOP], { 'cs-order': [phrase('a', '您好')] }),
    );
    await controller.loadBusinessList(false);
    expect(fake.of(PhrasePaths.listByTarget).map((r) => r.values)).toEqual([
      { target_id: 'cs-order', type: 'customer_service_language' },
    ]);
    expect(shownNames(controller)).toEqual({ title: '订单服务', rows: ['您好'] });
    expect(dialogs).toEqual([]);
  });

  // The title tap sends the second business request, and since that comes back empty as well, no
  // dialog opens. The add icon sends nothing and opens no editor.
  it('with no business: the title tap asks again and the add icon only tells', async () => {
    const { fake, controller, toasts, dialogs, editorOpenings } = setUp(backend([]));
    await controller.loadBusinessList(false);
    controller.addTap();
    expect(toasts).toEqual([BUSINESS_LIST_EMPTY]);
    controller.titleTap();
    await settle();
    expect(fake.of(PhrasePaths.businesses)).toHaveLength(2);
    expect([dialogs, editorOpenings, controller.shown]).toEqual([[], [], undefined]);
  });

  it('a title tap that finds businesses at last opens the dialog on them', async () => {
    // Counts the business requests: the first gets an empty list, later ones get the shop.
    let calls = 0;
    const { controller, dialogs } = setUp((r) =>
      r.path === PhrasePaths.businesses
        ? success({ list: calls++ === 0 ? [] : [SHOP] })
        : success({ data: [] }),
    );
    await controller.loadBusinessList(false);
    controller.titleTap();
    await settle();
    expect(dialogs.map((d) => d.list.map((b) => b.name))).toEqual([['柯朵鲜果铺']]);
  });

  // The refusal carries a message, yet the toast is the controller's own fixed text.
  it('a failed business list tells and changes nothing', async () => {
    const { controller, toasts } = setUp((r) =>
      r.path === PhrasePaths.businesses ? refusal('x') : success({ data: [] }),
    );
    await controller.loadBusinessList(false);
    expect([toasts, controller.businesses, controller.shown]).toEqual([
      [BUSINESS_LIST_FAILED],
      [],
      undefined,
    ]);
  });

  // Only the value `true` reloads, which is what the editor pops after a successful write; a
  // cancel gives `undefined`. The truthy 'saved' shows that the result is not merely tested for
  // truth.
  it.each([
    [undefined, 0],
    [false, 0],
    ['saved', 0],
    [true, 1],
  ])('an editor that closes with %s reloads %i times', async (result, reloads) => {
    const { fake, controller, closeEditor, editorOpenings } = setUp(
      backend([SHOP], { 'cs-shop': [phrase('p', '早上好')] }),
    );
    await controller.loadBusinessList(false);
    controller.rowTap(controller.shown!.phrases[0]!);
    expect(editorOpenings).toEqual([
      {
        type: 'edit',
        list: controller.businesses,
        selectedBusiness: controller.businesses[0],
        content: '早上好',
        commomId: 'p',
      },
    ]);
    // The business objects themselves go to the editor.
    expect((editorOpenings[0] as { selectedBusiness: unknown }).selectedBusiness).toBe(
      controller.businesses[0],
    );
    closeEditor(result);
    await settle();
    // The 1 is the load made when the first business was selected.
    expect(fake.of(PhrasePaths.listByTarget)).toHaveLength(1 + reloads);
  });

  // The flag flips after the first load, so the same request succeeds once and then fails.
  // `loadData` reports the failure as `false` instead of rejecting.
  it('a failed reload keeps the rows and tells', async () => {
    let fail = false;
    const { controller, toasts } = setUp((r) =>
      r.path === PhrasePaths.businesses
        ? success({ list: [SHOP] })
        : fail
          ? refusal()
          : success({ data: [phrase('a', '在的')] }),
    );
    await controller.loadBusinessList(false);
    fail = true;
    expect(await controller.loadData()).toBe(false);
    expect(toasts).toEqual([PHRASE_LIST_FAILED]);
    expect(shownNames(controller)).toEqual({ title: '柯朵鲜果铺', rows: ['在的'] });
  });

  // Title and rows change together, and only once the new phrases are there; otherwise one
  // business's name would stand above another's phrases. Replies are released in order:
  // businesses, the first phrases, then the refusal for the chosen service.
  it('a switch keeps the old business and its rows until the new phrases come, and after they fail', async () => {
    const { fake, controller, toasts, dialogs } = setUp();
    const load = controller.loadBusinessList(false);
    await settle();
    fake.held.shift()!.answer(success({ list: [SHOP, SERVICE] }));
    await settle();
    fake.held.shift()!.answer(success({ data: [phrase('a', '店铺常用语')] }));
    await load;

    controller.titleTap();
    dialogs[0]!.choose(1);
    await settle();
    expect(fake.held[0]!.values).toEqual({ target_id: 'cs-order', type: 'customer_service_language' });
    expect(shownNames(controller)).toEqual({ title: '柯朵鲜果铺', rows: ['店铺常用语'] });

    fake.held.shift()!.answer(refusal());
    await settle();
    expect(toasts).toEqual([PHRASE_LIST_FAILED]);
    expect(shownNames(controller)).toEqual({ title: '柯朵鲜果铺', rows: ['店铺常用语'] });
    // The failed choice is dropped: a pull-down asks for the business still shown.
    controller.loadData().catch(() => {});
    // The load above is not awaited, since its request is never answered; only the target it asks
    // for matters.
    await settle();
    expect(fake.held[0]!.values.target_id).toBe('cs-shop');
  });

  it('of overlapping loads only the one started last is shown', async () => {
    const { fake, controller, dialogs } = setUp();
    const load = controller.loadBusinessList(false);
    await settle();
    fake.held.shift()!.answer(success({ list: [SHOP, SERVICE] }));
    await settle();
    fake.held.shift()!.answer(success({ data: [phrase('a', '店铺常用语')] }));
    await load;
    controller.titleTap();
    dialogs[0]!.choose(1);
    dialogs[0]!.choose(0);
    await settle();
    // Held requests stand in the order they were sent. The later one, for the shop, is answered
    // first; the service's reply then arrives last but belongs to an older load, so it must not
    // replace the rows.
    const [toService, toShop] = fake.held;
    toShop!.answer(success({ data: [phrase('b', '店铺新常用语')] }));
    await settle();
    toService!.answer(success({ data: [phrase('c', '订单常用语')] }));
    await settle();
    expect(shownNames(controller)).toEqual({ title: '柯朵鲜果铺', rows: ['店铺新常用语'] });
  });

  // No `selectedBusiness` is passed, so the editor starts without a choice even though the shop is
  // on show.
  it('adds with the whole business list, whichever business is shown', async () => {
    const { controller, editorOpenings } = setUp(backend([SHOP, SERVICE]));
    await controller.loadBusinessList(false);
    controller.addTap();
    expect(editorOpenings).toEqual([{ type: 'add', list: [...controller.businesses] }]);
  });

  // The page closes while the business request is still open. Its late reply must neither fill
  // `businesses` nor call `update`, which is spied on from before the load.
  it('a reply that comes after the page closed changes nothing', async () => {
    const { fake, controller } = setUp();
    const update = vi.spyOn(controller, 'update');
    const load = controller.loadBusinessList(false);
    controller.onClose();
    await settle();
    fake.held.shift()!.answer(success({ list: [SHOP] }));
    await load;
    expect([controller.businesses, update.mock.calls.length]).toEqual([[], 0]);
  });
});
