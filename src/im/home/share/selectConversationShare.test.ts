/*
 * Pins down the rules of the process-wide share selection and of the taps that change it. The
 * first group works on the selection itself: uniqueness, the limit of nine, insertion order and
 * the switch of select mode, ending in a random test against a simple model. The later groups feed
 * the tap, address book and app-bar rules and look at what they leave in that same selection.
 * Since the state outlives a test, it is reset before each one.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_SHARE_TARGETS, maxNumberText, SelectConversationShare } from './selectConversationShare';
import {
  applySelectionCallback,
  applyShareAppBarAction,
  applyShareTap,
  shareAppBarAction,
  shareTapOutcome,
} from './shareRules';
import { ShareSelectedInfo } from './shareSelectedInfo';

/**
 * Looked up on every call, so no test holds on to an instance across a reset.
 */
const sel = () => SelectConversationShare.instance;
const info = (id: string, avatar = `avatar-${id}`) => new ShareSelectedInfo(id, 1, avatar);
const ids = () => [...sel().getSelectList().keys()];
/**
 * Adds t0, t1 and so on through `addInfo`, so the limit applies here too; the ids never clash with
 * those the tests add by hand.
 */
const fill = (n: number) => {
  for (let i = 0; i < n; i++) sel().addInfo(info(`t${i}`));
};

beforeEach(() => SelectConversationShare.resetForTests());
afterEach(() => vi.restoreAllMocks());

describe('SelectConversationShare', () => {
  // The second 'a' is ignored rather than merged: its avatar is lost and its place in the order
  // stays. Equality follows the same idea, as type 3 and a null avatar do not matter, but a plain
  // object with the same id is not equal.
  it('holds a target once, keeping the first value, in insertion order', () => {
    sel().addInfo(info('a', 'first'));
    sel().addInfo(info('b'));
    sel().addInfo(info('a', 'second'));
    expect(ids()).toEqual(['a', 'b']);
    expect(sel().getSelectList().get('a')?.avatar).toBe('first');
    expect(info('a').equals(new ShareSelectedInfo('a', 3, null))).toBe(true);
    expect(info('a').equals({ targetId: 'a' })).toBe(false);
  });

  // Nine targets, t0 to t8, fill the selection. The tenth is dropped without an error, so a caller
  // that wants to tell the user has to ask `isMaxNumber` first.
  it('never takes more than nine, whatever the target', () => {
    fill(MAX_SHARE_TARGETS);
    expect(sel().isMaxNumber()).toBe(true);
    sel().addInfo(info('tenth'));
    expect(ids()).toHaveLength(9);
    expect(sel().shareSelectListIsContains('tenth')).toBe(false);
  });

  // Of the three calls only adding 'a' changes anything, so the listener runs once. Removals that
  // find nothing must not notify.
  it('removing an unknown target or from an empty set changes nothing', () => {
    const listener = vi.fn();
    const off = SelectConversationShare.subscribe(listener);
    sel().removeInfo(info('x'));
    sel().addInfo(info('a'));
    sel().removeInfo(info('x'));
    expect(ids()).toEqual(['a']);
    expect(listener).toHaveBeenCalledTimes(1);
    off();
  });

  it('turning select mode on empties the selection; turning it off keeps it', () => {
    fill(3);
    expect(sel().changeSelectModel()).toBe(true);
    expect(ids()).toEqual([]);
    sel().addInfo(info('a'));
    expect(sel().changeSelectModel()).toBe(false);
    expect(ids()).toEqual(['a']);
  });

  // Runs random operations on the selection and on a plain array side by side. The array states
  // the rules in their simplest form, so any difference points at the selection.
  it('keeps its invariants under any sequence of operations', () => {
    type Op = { kind: 'add' | 'remove'; id: string } | { kind: 'clear' } | { kind: 'mode' };
    // Twelve ids against a limit of nine: few enough that duplicates and hits on remove are
    // common, enough that the limit can be reached.
    const id = fc.constantFrom(...Array.from({ length: 12 }, (_, i) => `id${i}`));
    const op: fc.Arbitrary<Op> = fc.oneof(
      fc.record({ kind: fc.constant('add' as const), id }),
      fc.record({ kind: fc.constant('remove' as const), id }),
      fc.constant({ kind: 'clear' as const }),
      fc.constant({ kind: 'mode' as const }),
    );
    // The fixed seed yields the same 200 sequences on every run, so a failure can be repeated.
    fc.assert(
      fc.property(fc.array(op, { maxLength: 60 }), (ops) => {
        // `beforeEach` runs once for the whole property, so each generated sequence needs its own
        // reset.
        SelectConversationShare.resetForTests();
        let model: string[] = [];
        let mode = false;
        for (const o of ops) {
          if (o.kind === 'add') {
            sel().addInfo(info(o.id));
            // With id0 to id8 in the model, adding id9 changes nothing, and neither does adding
            // id3 again.
            if (model.length < 9 && !model.includes(o.id)) model = [...model, o.id];
          } else if (o.kind === 'remove') {
            sel().removeInfo(info(o.id));
            model = model.filter((m) => m !== o.id);
          } else if (o.kind === 'clear') {
            sel().clearSelect();
            model = [];
          } else {
            // The list is emptied only on the way into select mode, so the old mode is tested
            // before it is flipped.
            if (!mode) model = [];
            mode = !mode;
            // The call inside `expect` is the operation itself; removing the check would leave the
            // selection behind the model.
            expect(sel().changeSelectModel()).toBe(mode);
          }
          // Compared after every step, not just at the end, so a later clear cannot hide an
          // earlier difference.
          expect(ids()).toEqual(model);
          expect(SelectConversationShare.isSelectedMode).toBe(mode);
          expect(sel().isMaxNumber()).toBe(model.length >= 9);
        }
      }),
      { seed: 28, numRuns: 200 },
    );
  });

  it('names the limit in its dialog text', () => {
    expect(maxNumberText(SelectConversationShare.maxSelctNumber)).toBe('一次最多只能分享到9个会话');
  });
});

describe('the tap rule', () => {
  // Out of select mode the other two flags do not matter. In it, the limit blocks only a row that
  // is not yet selected; a selected one can still be taken out.
  it.each([
    [false, false, false, 'confirm'],
    [false, true, true, 'confirm'],
    [true, false, false, 'toggle'],
    [true, true, false, 'toggle'],
    [true, true, true, 'toggle'],
    [true, false, true, 'limit'],
  ] as const)('mode %s, selected %s, at the limit %s: %s', (mode, selected, isMax, outcome) => {
    expect(shareTapOutcome(mode, selected, isMax)).toBe(outcome);
  });

  // The five earlier targets, t0 to t4, are gone after one tap, so a single choice never sends to
  // leftovers.
  it('single choice leaves exactly the tapped target and opens the dialog', () => {
    fill(5);
    const showConfirm = vi.fn();
    applyShareTap(info('tapped'), { showConfirm });
    expect(ids()).toEqual(['tapped']);
    expect(showConfirm).toHaveBeenCalledTimes(1);
  });

  it('select mode toggles; at nine an unselected row shows the limit dialog, a selected one still leaves', () => {
    SelectConversationShare.isSelectedMode = true;
    const showConfirm = vi.fn();
    // Replaced so that no real dialog is shown; the call count is what proves the limit was hit.
    const limit = vi.spyOn(sel(), 'showMaxNumberDialog').mockImplementation(() => {});
    applyShareTap(info('a'), { showConfirm });
    applyShareTap(info('a'), { showConfirm });
    expect(ids()).toEqual([]);
    fill(9);
    applyShareTap(info('new'), { showConfirm });
    expect(limit).toHaveBeenCalledTimes(1);
    expect(ids()).toHaveLength(9);
    // At nine, tapping t0 again removes it and leaves 8, without the limit dialog.
    applyShareTap(info('t0'), { showConfirm });
    expect(ids()).toHaveLength(8);
    expect(showConfirm).not.toHaveBeenCalled();
  });

  // First f1 replaces t0 and t1 and the dialog opens. The mode is then set directly, which keeps
  // f1, whereas `changeSelectModel` would empty the list. Adding f2 and removing f1 leaves f2, and
  // the dialog count stays at 1.
  it('the address book callback: share at once out of select mode, else add or remove by the mark', () => {
    const showConfirm = vi.fn();
    fill(2);
    applySelectionCallback(true, info('f1'), showConfirm);
    expect(ids()).toEqual(['f1']);
    expect(showConfirm).toHaveBeenCalledTimes(1);
    SelectConversationShare.isSelectedMode = true;
    applySelectionCallback(true, info('f2'), showConfirm);
    applySelectionCallback(false, info('f1'), showConfirm);
    expect(ids()).toEqual(['f2']);
    expect(showConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('the app-bar rule', () => {
  // Three targets with the mode off still give 'multi': a selection kept from before does not turn
  // the button into a send button.
  it.each([
    [false, 0, 'multi'],
    [false, 3, 'multi'],
    [true, 0, 'cancel'],
    [true, 1, 'send'],
  ] as const)('mode %s with %i selected: %s', (mode, count, action) => {
    expect(shareAppBarAction(mode, count)).toBe(action);
  });

  // Every row starts with the mode off. The 'send' row shows that the action passed in decides,
  // not the current mode, and that sending does not switch the mode.
  it.each([
    ['多选 accepted', 'multi', true, true, 0],
    ['多选 refused on an empty list', 'multi', false, false, 0],
    ['发送 opens the dialog', 'send', true, false, 1],
  ] as const)('%s', (_name, action, canEnterSelect, modeAfter, dialogs) => {
    const showConfirm = vi.fn();
    applyShareAppBarAction(action, { showConfirm, canEnterSelect });
    expect(SelectConversationShare.isSelectedMode).toBe(modeAfter);
    expect(showConfirm).toHaveBeenCalledTimes(dialogs);
  });

  it('取消 leaves select mode', () => {
    SelectConversationShare.isSelectedMode = true;
    // `canEnterSelect` is left out, since it matters only for entering select mode.
    applyShareAppBarAction('cancel', { showConfirm: () => {} });
    expect(SelectConversationShare.isSelectedMode).toBe(false);
  });
});
