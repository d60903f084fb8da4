import type { SetupServer } from 'msw/node';
import { vi } from 'vitest';
import { groupsBackend } from '../../../devhost/mocks/handlers/groups';
import { PageContainer } from '../../platform/container';
import { type ContactsTestHooks, setUpContactsTest } from '../contacts/contactsTestSupport';
import { SpUtil } from '../core/spUtil';

export interface GroupsTestHooks extends ContactsTestHooks {
  popUntil: ReturnType<typeof vi.spyOn>;
}

/** Fresh contacts and groups back ends, the viewer signed in, toasts and page moves recorded. */
export function setUpGroupsTest(): GroupsTestHooks {
  const hooks = setUpContactsTest();
  groupsBackend.reset();
  SpUtil.saveImId('im_member_1001');
  const popUntil = vi.spyOn(PageContainer, 'popUntil').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  return { ...hooks, popUntil };
}

/** The requests the app made to paths containing `part`, as URLs, from now on. */
export function recordRequests(server: SetupServer, part: string): { urls: URL[]; bodies: unknown[] } {
  const seen = { urls: [] as URL[], bodies: [] as unknown[] };
  server.events.on('request:start', ({ request }) => {
    if (!request.url.includes(part)) return;
    seen.urls.push(new URL(request.url));
    if (request.method === 'POST')
      request
        .clone()
        .text()
        .then((t: string) => seen.bodies.push(t ? JSON.parse(t) : undefined))
        .catch(() => {});
  });
  return seen;
}
