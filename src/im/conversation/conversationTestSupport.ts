import { vi } from 'vitest';
import type { SeedMessage } from '../../../devhost/imSdk';
import { KDIMClient, type Message } from '../client';
import { type ImHarness, imHarness } from '../client/test/imHarness';
import { registerAllDecoders } from '../client/test/registerAll';
import { BaseImBusiness, ImBusinessCenter, type RouteArguments } from '../core/business';
import { ME, resetImCore } from '../core/business/testFixtures';
import { CommonEvent, eventBus } from '../core/eventBus';
import { ImEventNames } from '../core/imEvents';
import { BaseConversationPageState } from './conversationPageController';
import type { ConversationPagePorts } from './conversationPorts';
import type { ContainerSnapshot } from './searchTopRoute';

export { ME };

/** Ports that record what the page asks of the world, and let a test show and hide the page. */
export interface PagePorts extends ConversationPagePorts {
  cancelled: string[];
  logs: string[];
  toasts: string[];
  pops: string[];
  jumps: { route: string; args?: Record<string, unknown> }[];
  discarded: number;
  stoppedPlayback: number;
  snapshot: ContainerSnapshot;
  show(): void;
  hide(): void;
}

export function pagePorts(business: BaseImBusiness = new BaseImBusiness()): PagePorts {
  let visibility: { show(): void; hide(): void } | undefined;
  const ports: PagePorts = {
    cancelled: [],
    logs: [],
    toasts: [],
    pops: [],
    jumps: [],
    discarded: 0,
    stoppedPlayback: 0,
    snapshot: { containers: [] },
    business: async () => business,
    defaultBusiness: () => new BaseImBusiness(),
    cancelNotification: (targetId) => ports.cancelled.push(targetId),
    discardRecording: () => {
      ports.discarded++;
    },
    stopPlayAudio: () => {
      ports.stoppedPlayback++;
    },
    reconnect: () => {},
    jump: (route, args) => ports.jumps.push({ route, args }),
    containers: () => ports.snapshot,
    pop: () => ports.pops.push(''),
    popUntil: (name) => ports.pops.push(name),
    onVisibility: (_id, show, hide) => {
      visibility = { show, hide };
      return () => {
        visibility = undefined;
      };
    },
    onBack: () => () => {},
    toast: (text) => ports.toasts.push(text),
    log: (message) => ports.logs.push(message),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    show: () => visibility?.show(),
    hide: () => visibility?.hide(),
  };
  return ports;
}

/**
 * The IM SDK stand-in behind the app's bridge, the IM core reset, and the SDK's reports announced on the
 * bus as the app's start-up handlers announce them.
 */
export async function pageHarness(): Promise<ImHarness> {
  resetImCore();
  const h = await imHarness('android', { userId: ME });
  registerAllDecoders();
  ImBusinessCenter.instance.clearBusinessCache();
  const emit = (name: string, args: unknown) => eventBus.emit(new CommonEvent(name, args));
  KDIMClient.onMessageReceivedWrapper = (message, left, hasPackage) => {
    if (message)
      emit(ImEventNames.receiveMessage, { message, left: left ?? 0, hasPackage: hasPackage ?? false });
  };
  KDIMClient.onReceiveReadReceipt = (map) => emit(ImEventNames.receiveReadReceipt, map);
  KDIMClient.onMessageReceiptRequest = (map) => emit(ImEventNames.receiveReceiptRequest, map);
  KDIMClient.onMessageReceiptResponse = (map) => emit(ImEventNames.receiveReceiptResponse, map);
  return h;
}

/** Lets the bridge, the stand-in's reports and the bus run until nothing is left, under fake timers. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

const opened: BaseConversationPageState[] = [];

/** Closes every page a test opened, so none of them hears the next test's events. */
export function disposeOpenedPages(): void {
  for (const page of opened.splice(0)) page.dispose();
}

export interface OpenedPage {
  page: BaseConversationPageState;
  ports: PagePorts;
}

/** Opens the page and (unless told) shows it, as the container does when it pushes it. */
export async function openPage(
  args: RouteArguments,
  { show = true, business }: { show?: boolean; business?: BaseImBusiness } = {},
): Promise<OpenedPage> {
  const ports = pagePorts(business);
  const page = new BaseConversationPageState(args, ports);
  opened.push(page);
  page.start('page-1');
  if (show) ports.show();
  await settle();
  // As the list view reports once its first rows are painted.
  page.didShowFirstRows();
  await settle();
  return { page, ports };
}

/** The rows the list shows, oldest first, as their texts (or object names). */
export function shownTexts(page: BaseConversationPageState): string[] {
  const list = page.messageContentList;
  return Array.from({ length: list.count }, (_, i) => describe(list.messageAt(list.firstItemIndex + i)));
}

function describe(m: Message | undefined): string {
  const c = m?.content as { content?: unknown; message?: unknown } | undefined;
  if (typeof c?.content === 'string') return c.content;
  if (typeof c?.message === 'string') return c.message;
  return m?.objectName ?? '?';
}

/** `count` texts of one conversation, a second apart from `from`, oldest first. */
export function texts(
  targetId: string,
  from: number,
  count: number,
  fields: Partial<SeedMessage> = {},
): SeedMessage[] {
  return Array.from({ length: count }, (_, i) => ({
    targetId,
    objectName: 'RC:TxtMsg',
    content: { content: `t${from + i}` },
    sentTime: (from + i) * 1000,
    ...fields,
  }));
}
