import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImSdk } from '../../../../../devhost/imSdk';
import { KDIMClient, type Message, type MessageContent, TextMessage } from '../../../client';
import { BaseImBusiness } from '../baseImBusiness';
import { installImSdk, resetImCore } from '../testFixtures';
import { cacheOutboxStore } from './outboxStore';
import { SEND_TIMEOUT_MS, SendOutbox } from './sendOutbox';

/*
 * A seeded model test of the send path: random sends, retries of failed copies and reloads (some cutting a
 * send whose call is still open), each attempt cut at a random step, drive the real business against the
 * IM SDK stand-in. After every command, with every time-out passed, what the user sees is checked against
 * the SDK's store, read afresh: each message the user sent is in the SDK once and shown sent, or shown
 * failed with a copy to retry; none is lost, doubled or still sending.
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
  | { kind: 'sendTwoAtOnce'; faults: [Faults, Faults] }
  /** The page reloads; with `during`, right after a send with these faults went out. */
  | { kind: 'reload'; during: Faults | null };

const clean = (f: Faults) => f.cut === 'none' && !f.deliveryFails;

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

const textOfJson = (json: string) => (JSON.parse(json) as { content?: string }).content;
const textOf = (content: MessageContent | undefined) => (content as TextMessage | undefined)?.content;

/** What the user sees of one message, read from scratch: the SDK's store, and the app's copies over it. */
interface Seen {
  text: string;
  /** The app's copy of this run, when it has one; else the chat shows the SDK's stored message. */
  shown: number | undefined;
  held: { messageId: number; sentStatus: number }[];
  deliveries: number;
  appId: number | undefined;
}

function seen(sdk: ImSdk, texts: readonly string[]): Seen[] {
  const state = sdk.state;
  const outgoing = state.messages.filter((m) => m.targetId === 'peer' && m.messageDirection === 1);
  const copies = outbox.copies();
  return texts.map((text) => {
    const held = outgoing.filter((m) => textOfJson(m.content) === text);
    const mine = copies.filter((c) => textOf(c.content) === text);
    expect(mine.length, `${text}: at most one copy in the app`).toBeLessThanOrEqual(1);
    const ids = new Set(held.map((m) => m.messageId));
    return {
      text,
      shown: mine[0]?.sentStatus ?? (held.length === 1 ? held[0]!.sentStatus : undefined),
      held: held.map((m) => ({ messageId: m.messageId, sentStatus: m.sentStatus })),
      deliveries: state.delivered.filter((id) => ids.has(id)).length,
      appId: mine[0]?.messageId,
    };
  });
}

/** The rule the user relies on, checked for every message sent so far. */
function expectNothingLostDoubledOrStuck(all: Seen[], mustBeSent: ReadonlySet<string>, step: number): void {
  for (const s of all) {
    const at = `after step ${step}, ${s.text}`;
    expect(s.held.length, `${at}: the SDK holds it at most once`).toBeLessThanOrEqual(1);
    expect([20, 30], `${at}: shown sent or failed (never lost, never still sending)`).toContain(s.shown);
    if (s.shown === 30) {
      expect(s.held, `${at}: shown sent, the SDK holds it sent`).toEqual([
        expect.objectContaining({ sentStatus: 30 }),
      ]);
      expect(s.deliveries, `${at}: delivered once`).toBe(1);
    } else {
      expect(s.deliveries, `${at}: shown failed, never delivered`).toBe(0);
      if (s.held.length === 1) expect(s.held[0]?.sentStatus, `${at}: the SDK holds it failed`).toBe(20);
      else expect(s.appId === undefined || s.held.length === 0, `${at}: a copy to retry`).toBe(true);
    }
    if (s.appId !== undefined && s.held.length === 1)
      expect(s.appId, `${at}: one id for the app and the SDK`).toBe(s.held[0]?.messageId);
    if (mustBeSent.has(s.text)) expect(s.shown, `${at}: a send without faults ends sent`).toBe(30);
  }
}

async function run(commands: readonly Command[]): Promise<void> {
  resetImCore();
  outbox.setStore(cacheOutboxStore);
  const { sdk } = await installImSdk();
  // The cache database opens once, before the clock is the test's.
  await cacheOutboxStore.all();
  let business = new BaseImBusiness();
  /** Every report, answer and time-out has landed, and `work` is done. */
  const settle = async (work: Promise<unknown>) => {
    let done = false;
    void work.finally(() => {
      done = true;
    });
    for (let i = 0; i < 20; i++) {
      await vi.runAllTimersAsync();
      await sdk.settled();
      await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS);
      if (done) break;
    }
    await work;
    await vi.runAllTimersAsync();
    await sdk.settled();
    await vi.runAllTimersAsync();
  };
  const texts: string[] = [];
  const mustBeSent = new Set<string>();
  const sendText = (faults: Faults) => {
    queueFaults(sdk, faults);
    const text = `m${texts.length + 1}`;
    texts.push(text);
    return { text, work: business.sendMessage(1, 'peer', TextMessage.obtain(text)) };
  };
  const reload = async () => {
    outbox.clear();
    business = new BaseImBusiness();
    await outbox.recover();
  };

  for (const [step, c] of commands.entries()) {
    let work: Promise<unknown> = Promise.resolve();
    if (c.kind === 'send') {
      const sent = sendText(c.faults);
      work = sent.work;
      if (clean(c.faults)) mustBeSent.add(sent.text);
    } else if (c.kind === 'sendTwoAtOnce') {
      const [a, b] = c.faults.map((f) => sendText(f));
      work = Promise.all([a!.work, b!.work]);
    } else if (c.kind === 'reload') {
      if (c.during) {
        sendText(c.during);
        await vi.advanceTimersByTimeAsync(0);
      }
      work = reload();
    } else {
      const failed = seen(sdk, texts).filter((s) => s.shown === 20);
      if (failed.length === 0) continue;
      const target = failed[c.pick % failed.length]!;
      // The user taps the copy's retry mark: the app's copy, or the failed message the chat read back.
      const copy = outbox.copies().find((x) => textOf(x.content) === target.text);
      const history = await KDIMClient.getHistoryMessage(1, 'peer', -1, 100);
      const stored = history.find((m): m is Message => textOf(m?.content) === target.text);
      const tapped = copy ?? stored;
      if (!tapped) throw new Error(`${target.text} is shown failed but nothing holds it`);
      queueFaults(sdk, c.faults);
      work = business.resendMessage(tapped);
      if (clean(c.faults)) mustBeSent.add(target.text);
    }
    await settle(work);
    sdk.faults.clear();
    expectNothingLostDoubledOrStuck(seen(sdk, texts), mustBeSent, step);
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
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('sendTwoAtOnce' as const),
      faults: fc.tuple(faultsArb, faultsArb),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('reload' as const),
      during: fc.option(faultsArb, { nil: null }),
    }),
  },
);

const SEED = Number(process.env.SEND_MODEL_SEED ?? 20_261_226);
const none: Faults = { cut: 'none', deliveryFails: false };

describe('the send path under random faults (model)', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('never loses, doubles or leaves sending a message the user sent', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(commandArb, { minLength: 1, maxLength: 12 }), (commands) => run(commands)),
      { seed: SEED, numRuns: 120 },
    );
    // Seconds when idle; a loaded machine must not cut the run short (its sends would go on into the next test).
  }, 240_000);

  // Shortest sequences the model found against broken versions of the send path, kept as fixed cases.
  it.each<[string, Command[]]>([
    [
      'a call that fails before the SDK stores, then a retry',
      [
        { kind: 'send', faults: { cut: 'failCall', deliveryFails: false } },
        { kind: 'retry', pick: 0, faults: none },
      ],
    ],
    [
      'an answer that never comes while the SDK reports, then a retry',
      [
        { kind: 'send', faults: { cut: 'loseAnswer', deliveryFails: false } },
        { kind: 'retry', pick: 0, faults: none },
      ],
    ],
    [
      'a lost final report of a failed delivery, then a retry',
      [
        { kind: 'send', faults: { cut: 'dropFinal', deliveryFails: true } },
        { kind: 'retry', pick: 0, faults: none },
      ],
    ],
    [
      'a lost final report of a delivery: sent, not sending for ever',
      [{ kind: 'send', faults: { cut: 'dropFinal', deliveryFails: false } }],
    ],
    [
      'a reload while the call hangs, then a retry',
      [
        { kind: 'reload', during: { cut: 'hang', deliveryFails: false } },
        { kind: 'retry', pick: 0, faults: none },
      ],
    ],
    [
      'a reload while the answer of a stored send is lost',
      [
        { kind: 'reload', during: { cut: 'loseAnswer', deliveryFails: false } },
        { kind: 'reload', during: null },
      ],
    ],
  ])('%s', async (_n, commands) => {
    await run(commands);
  });
});
