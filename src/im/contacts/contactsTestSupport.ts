import { type Mock, vi } from 'vitest';
import { contactsBackend } from '../../../devhost/mocks/handlers/contacts';
import { setNetUi } from '../../net/netUi';
import { PageContainer } from '../../platform/container';
import { LogUtil } from '../../platform/log/logUtil';
import { installFakeHost } from '../../test/fakeHost';
import { type SpyNetUi, spyNetUi } from '../../test/spyNetUi';
import { CommonEvent, eventBus } from '../core/eventBus';

export interface ContactsTestHooks {
  ui: SpyNetUi;
  push: Mock<typeof PageContainer.push>;
}

/** A fresh contacts back end, a quiet net UI that records toasts, and page pushes recorded. */
export function setUpContactsTest(): ContactsTestHooks {
  installFakeHost().handle('native_data_plugin', () => ({ token: 't' }));
  LogUtil.setSink(() => {});
  contactsBackend.reset();
  const ui = spyNetUi();
  setNetUi(ui);
  const push = vi.spyOn(PageContainer, 'push').mockResolvedValue(undefined) as Mock<
    typeof PageContainer.push
  >;
  return { ui, push };
}

/** Emits on the bus and lets its listeners run (they run in a later microtask). */
export async function emitAndFlush(name: string, args?: unknown): Promise<void> {
  eventBus.emit(new CommonEvent(name, args));
  await Promise.resolve();
  await Promise.resolve();
}

/** Every event of `name` the bus carries from now on; `stop` ends the recording. */
export function recordEvents(name: string): { seen: unknown[]; stop: () => void } {
  const seen: unknown[] = [];
  const sub = eventBus.on(name, (args: unknown) => seen.push(args));
  return { seen, stop: () => sub.unsubscribe() };
}
