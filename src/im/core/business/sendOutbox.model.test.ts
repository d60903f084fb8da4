import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImSdk } from '../../../../devhost/imSdk';
import { TextMessage } from '../../client';
import { BaseImBusiness } from './baseImBusiness';
import { SendOutbox } from './sendOutbox';
import { installImSdk, resetImCore } from './testFixtures';

/*
 * A seeded model test of the send path: random sends and retries, each attempt cut at a random step,
 * drive the real business against the IM SDK stand-in. After every command the copies of the app and of
 * the SDK are compared with a recomputation from the command list alone.
 */

const CUTS = [
  'none',
  'failCall',
  'hang',
  'failAnswer',
  'loseAnswer',
  'garbleAnswer',
  'dropStored',
  'dropFinal',
  'duplicateStored',
  'duplicateFinal',
] as const;
type Cut = (typeof CUTS)[number];

/** One attempt's faults: where it is cut, and whether the delivery itself then fails. */
interface Faults {
  cut: Cut;
  deliveryFails: boolean;
}

type Command =
  | { kind: 'send'; faults: Faults }
  | { kind: 'retry'; pick: number; faults: Faults }
  | { kind: 'sendTwoAtOnce' };

// ---- The oracle: what must be there, from the commands alone ----

type State = 10 | 20 | 30;

interface Expected {
  text: string;
  app: State;
  sdk: State;
  deliveries: number;
}

/** The outcome of one attempt that reaches the SDK, by its faults. */
function attemptOutcome(f: Faults, fresh: boolean, before: Expected | undefined): Omit<Expected, 'text'> {
  const deliveries = before?.deliveries ?? 0;
  // The call fails or never answers, and the SDK does nothing: the app keeps (or stores) a failed copy.
  if (f.cut === 'failCall' || f.cut === 'hang')
    return { app: 20, sdk: fresh ? 20 : (before?.sdk ?? 20), deliveries };
  const final: State = f.deliveryFails ? 20 : 30;
  return {
    // Without the final report the copy stays as the "stored" report left it.
    app: f.cut === 'dropFinal' ? 10 : final,
    sdk: final,
    deliveries: deliveries + (final === 30 ? 1 : 0),
  };
}

/** Which copy a retry picks among those sent so far. */
const picked = (pick: number, count: number) => pick % count;

/** Whether a retry of this copy sends it again: only when the SDK holds it failed. */
const retrySends = (e: Expected) => e.sdk === 20;

function expected(commands: readonly Command[]): Expected[] {
  const all: Expected[] = [];
  let n = 0;
  for (const c of commands) {
    if (c.kind === 'send') all.push({ text: `m${++n}`, ...attemptOutcome(c.faults, true, undefined) });
    else if (c.kind === 'sendTwoAtOnce')
      for (let i = 0; i < 2; i++) all.push({ text: `m${++n}`, app: 30, sdk: 30, deliveries: 1 });
    else if (all.length > 0) {
      const i = picked(c.pick, all.length);
      const e = all[i]!;
      all[i] = retrySends(e) ? { text: e.text, ...attemptOutcome(c.faults, false, e) } : { ...e, app: e.sdk };
    }
  }
  return all;
}

// ---- The real system ----

const outbox = SendOutbox.instance;

function queueFaults(sdk: ImSdk, f: Faults): void {
  const report = 'sendMessageCallBack';
  const table: Record<Cut, () => void> = {
    none: () => {},
    failCall: () => sdk.faults.next('sendMessage', { fail: 'error' }),
    hang: () => sdk.faults.next('sendMessage', { hang: true }),
    failAnswer: () => sdk.faults.next('sendMessage', { failAnswer: 'error' }),
    loseAnswer: () => sdk.faults.next('sendMessage', { loseAnswer: true }),
    garbleAnswer: () => sdk.faults.next('sendMessage', { garbleAnswer: true }),
    dropStored: () => sdk.faults.next(report, { drop: true }),
    dropFinal: () => sdk.faults.next(report, { drop: true }, 1),
    duplicateStored: () => sdk.faults.next(report, { duplicate: true }),
    duplicateFinal: () => sdk.faults.next(report, { duplicate: true }, 1),
  };
  table[f.cut]();
  // A call that fails or hangs never reaches the delivery.
  if (f.deliveryFails && f.cut !== 'failCall' && f.cut !== 'hang') sdk.refuseNextSend(30002);
}

const textOf = (json: string) => (JSON.parse(json) as { content?: string }).content;

async function run(commands: readonly Command[]): Promise<void> {
  resetImCore();
  const { sdk } = await installImSdk();
  const business = new BaseImBusiness();
  const settle = async () => {
    await vi.runAllTimersAsync();
    await sdk.settled();
    await vi.runAllTimersAsync();
  };
  let n = 0;
  const sendText = (faults: Faults | undefined) => {
    if (faults) queueFaults(sdk, faults);
    return business.sendMessage(1, 'peer', TextMessage.obtain(`m${++n}`));
  };

  for (const [step, c] of commands.entries()) {
    let work: Promise<unknown>;
    if (c.kind === 'send') work = sendText(c.faults);
    else if (c.kind === 'sendTwoAtOnce') work = Promise.all([sendText(undefined), sendText(undefined)]);
    else {
      const copies = outbox.copies();
      if (copies.length === 0) continue;
      const before = expected(commands.slice(0, step));
      const target = copies.find(
        (copy) => (copy.content as TextMessage).content === before[picked(c.pick, before.length)]?.text,
      );
      if (target && retrySends(before[picked(c.pick, before.length)]!)) queueFaults(sdk, c.faults);
      work = target ? business.resendMessage(target) : Promise.resolve();
    }
    await settle();
    await work;
    sdk.faults.clear();

    const want = expected(commands.slice(0, step + 1));
    const copies = outbox.copies();
    const held = sdk.state.messages.filter((m) => m.targetId === 'peer');
    expect(copies, `after step ${step}: one copy per send`).toHaveLength(want.length);
    expect(held, `after step ${step}: the SDK holds each send once`).toHaveLength(want.length);
    for (const w of want) {
      const mine = copies.filter((copy) => (copy.content as TextMessage).content === w.text);
      const theirs = held.filter((m) => textOf(m.content) === w.text);
      expect(
        mine.map((copy) => copy.sentStatus),
        `${w.text}: the app's copy`,
      ).toEqual([w.app]);
      expect(
        theirs.map((m) => m.sentStatus),
        `${w.text}: the SDK's copy`,
      ).toEqual([w.sdk]);
      expect(mine[0]?.messageId, `${w.text}: one id for both`).toBe(theirs[0]?.messageId);
      const deliveries = sdk.state.delivered.filter((id) => id === theirs[0]?.messageId).length;
      expect(deliveries, `${w.text}: sent to the receiver`).toBe(w.deliveries);
    }
  }
}

const faultsArb: fc.Arbitrary<Faults> = fc.record({
  cut: fc.constantFrom(...CUTS),
  deliveryFails: fc.boolean(),
});
const commandArb: fc.Arbitrary<Command> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('send' as const), faults: faultsArb }) },
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant('retry' as const), pick: fc.nat(20), faults: faultsArb }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'sendTwoAtOnce' as const }) },
);

const SEED = Number(process.env.SEND_MODEL_SEED ?? 20_261_226);

describe('the send path under random faults (model)', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('never loses or doubles a message, and each copy ends as its faults say', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(commandArb, { minLength: 1, maxLength: 12 }), (commands) => run(commands)),
      { seed: SEED, numRuns: 120 },
    );
    // Seconds when idle; a loaded machine must not cut the run short (its sends would go on into the next test).
  }, 120_000);

  // Shortest sequences the model found against broken versions of the send path, kept as fixed cases.
  it.each<[string, Command[]]>([
    [
      'a call that fails before the SDK stores, then a retry',
      [
        { kind: 'send', faults: { cut: 'failCall', deliveryFails: false } },
        { kind: 'retry', pick: 0, faults: { cut: 'none', deliveryFails: false } },
      ],
    ],
    [
      'an answer that never comes while the SDK reports, then a retry',
      [
        { kind: 'send', faults: { cut: 'loseAnswer', deliveryFails: false } },
        { kind: 'retry', pick: 0, faults: { cut: 'none', deliveryFails: false } },
      ],
    ],
    [
      'a lost final report of a failed delivery, then a retry',
      [
        { kind: 'send', faults: { cut: 'dropFinal', deliveryFails: true } },
        { kind: 'retry', pick: 0, faults: { cut: 'none', deliveryFails: false } },
      ],
    ],
  ])('%s', async (_n, commands) => {
    await run(commands);
  });
});
