import { afterEach } from 'vitest';
import { createImSdk, type ImSdk, type ImSdkOptions } from '../../../../devhost/imSdk';
import { resetAppBridge } from '../../../platform/channel';
import { setPlatform } from '../../../platform/system/platform';
import { type FakeHost, installFakeHost } from '../../../test/fakeHost';
import { IM_CHANNEL_NAME } from '../imChannel';
import { KDIMClient } from '../kdImClient';
import { setImLogSink } from '../log';

const SLOTS = [
  'onMessageReceivedWrapper',
  'onMessageSend',
  'onConnectionStatusChange',
  'onUploadMediaProgress',
  'onDownloadMediaMessageResponse',
  'onRecallMessageReceived',
  'onMessageDestructing',
  'onTypingStatusChanged',
  'onReceiveReadReceipt',
  'onMessageReceiptRequest',
  'onMessageReceiptResponse',
  'onDataReceived',
  'messageDidBlock',
] as const;

export interface ImHarness {
  host: FakeHost;
  sdk: ImSdk;
  logs: string[];
  /** The app's calls on the IM channel, in order. */
  imCalls(): { method: string; args: unknown }[];
  lastCall(): { method: string; args: unknown };
  /** Replaces the stand-in with fixed answers (for answers the real SDK never gives). */
  answerWith(answer: (method: string, args: unknown) => unknown): void;
}

/** The app's bridge wired in memory to the IM SDK stand-in, for one platform; KDIMClient set up. */
export async function imHarness(
  os: 'android' | 'ios' = 'android',
  options: ImSdkOptions = {},
): Promise<ImHarness> {
  setPlatform(os);
  const host = installFakeHost(os);
  const sdk = createImSdk({ handle: host.handle, call: host.call, platform: () => os }, options);
  const logs: string[] = [];
  setImLogSink((source, message) => logs.push(`${source}|${message}`));
  await KDIMClient.init('dev-app-key');
  const imCalls = () =>
    host.calls.filter((c) => c.channel === IM_CHANNEL_NAME).map(({ method, args }) => ({ method, args }));
  return {
    host,
    sdk,
    logs,
    imCalls,
    lastCall: () => imCalls().at(-1)!,
    answerWith: (answer) => host.handle(IM_CHANNEL_NAME, answer),
  };
}

export function clearImSlots(): void {
  for (const slot of SLOTS) KDIMClient[slot] = undefined;
}

/** Registers the clean-up of every test file that uses the harness. */
export function registerImHarnessCleanup(): void {
  afterEach(() => {
    clearImSlots();
    resetAppBridge();
    setPlatform(null);
    setImLogSink(null);
  });
}

/**
 * One task: the fake host delivers in microtasks, all run before the next task. The stand-in's timed
 * reports need `sdk.settled()`.
 */
export const tick = () => new Promise((r) => setTimeout(r, 0));
