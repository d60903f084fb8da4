/*
 * Calls the file channel as the host would, through a fake host, and checks both its answers and
 * its error codes. Each case gets a new bridge set-up and an in-memory store holding one four-byte
 * file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAppBridge } from '../platform/channel';
import { MemoryFileStore } from '../platform/fs';
import { type FakeHost, installFakeHost } from '../test/fakeHost';
import { attachFsChannel, FS_CHANNEL } from './fsChannel';

let host: FakeHost;
let store: MemoryFileStore;
beforeEach(async () => {
  host = installFakeHost();
  store = new MemoryFileStore();
  await store.write('/documents/a.png', new Uint8Array([137, 80, 78, 71]));
  attachFsChannel(() => store);
});
afterEach(() => resetAppBridge());

describe('the host reads app files', () => {
  it('answers read with the bytes in base64 and their type, and exists with a bool', async () => {
    // Three bytes become `iVBO`; the fourth, 71, becomes `Rw` and two padding signs. The type
    // comes from the path's `.png`, not from these bytes.
    await expect(host.call(FS_CHANNEL, 'read', { path: '/documents/a.png' })).resolves.toEqual({
      base64: 'iVBORw==',
      mimeType: 'image/png',
      size: 4,
    });
    await expect(host.call(FS_CHANNEL, 'exists', { path: '/documents/a.png' })).resolves.toBe(true);
    await expect(host.call(FS_CHANNEL, 'exists', { path: '/documents/b.png' })).resolves.toBe(false);
  });

  // An absent path, a number and null arguments all fail the same text check, before the store is
  // asked.
  it.each([[{}], [{ path: 3 }], [null]])('refuses a call without a text path: %j', async (args) => {
    await expect(host.call(FS_CHANNEL, 'read', args)).rejects.toMatchObject({ code: 'badArguments' });
  });

  it('answers a missing file and a path outside the store with an error', async () => {
    await expect(host.call(FS_CHANNEL, 'read', { path: '/documents/none' })).rejects.toMatchObject({
      code: 'error',
    });
    // The path is valid text, so the refusal comes from the store and carries `error`, not
    // `badArguments`.
    await expect(
      host.call(FS_CHANNEL, 'read', { path: '/documents/../../etc/passwd' }),
    ).rejects.toMatchObject({
      code: 'error',
    });
  });
});
