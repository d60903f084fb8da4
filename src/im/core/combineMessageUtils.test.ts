/*
 * Checks the naming, download and titles of merged-forward records against a mock HTTP server and
 * an in-memory file store. Each test starts with a new store, so a file found there was written by
 * that test. A download resolves once it has started, so the tests poll the store or the log for
 * its outcome instead of trusting the awaited call.
 */
import { createHash } from 'node:crypto';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileStore, MemoryFileStore, setFileStore } from '../../platform/fs';
import { LogUtil } from '../../platform/log/logUtil';
import { useMockBackend } from '../../test/msw';
import { waitForState } from '../../test/waitFor';
import { CombineMessageUtils } from './combineMessageUtils';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
const URL_ = 'http://files.devhost.test/combine/record-1.html';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

beforeEach(() => {
  setFileStore(new MemoryFileStore());
  LogUtil.setSink(() => {});
});

describe('CombineMessageUtils', () => {
  const utils = new CombineMessageUtils();

  it('names the local copy by the MD5 of the URL under the temporary folder', async () => {
    expect(utils.generateMd5(URL_)).toBe(md5(URL_));
    expect(await utils.getLocalPathFormUrl(URL_)).toBe(`/tmp/combine/${md5(URL_)}.html`);
  });

  it('downloads the record to its local copy, overwriting an earlier one', async () => {
    let body = '<p>first</p>';
    // The handler reads `body` at each request, so assigning it again below changes the next
    // answer without a new handler.
    server.use(http.get(URL_, () => HttpResponse.text(body)));
    const path = await utils.getLocalPathFormUrl(URL_);
    await utils.downLoadHtml(URL_);
    await waitForState(async () => expect(await fileStore().readText(path)).toBe('<p>first</p>'));
    body = '<p>second</p>';
    await utils.downLoadHtml(URL_);
    await waitForState(async () => expect(await fileStore().readText(path)).toBe('<p>second</p>'));
  });

  it('only logs for an empty URL, and swallows a failed download', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await utils.downLoadHtml('');
    expect(log).toHaveBeenCalledWith('[example.CombineMessageUtils]', 'downLoadHtml url is null');
    // The empty URL returns before the folder is created, so not even `/tmp/combine` exists.
    expect(await fileStore().exists('/tmp/combine')).toBe(false);
    server.use(http.get(URL_, () => HttpResponse.error()));
    await utils.downLoadHtml(URL_);
    // The failure reaches the log through the download's own catch, after `downLoadHtml` has
    // resolved, hence the wait.
    await waitForState(() =>
      expect(log).toHaveBeenCalledWith(
        '[example.CombineMessageUtils]',
        'downLoadHtml failed',
        expect.anything(),
      ),
    );
    expect(await fileStore().exists(await utils.getLocalPathFormUrl(URL_))).toBe(false);
  });

  // Type 3 ignores the names, and type 1 uses them only for one or two entries: three names, or no
  // list, fall back to the bare title.
  it.each([
    [3, ['A'], '群聊的聊天记录'],
    [6, ['A'], '聊天记录'],
    [1, undefined, '聊天记录'],
    [1, ['A'], 'A的聊天记录'],
    [1, ['A', 'B'], 'A的聊天记录 和 B的聊天记录'],
    [1, ['A', 'B', 'C'], '聊天记录'],
  ])('titles a record of conversation type %i with names %j as %s', (conversationType, nameList, title) => {
    expect(utils.getTitle({ conversationType, nameList })).toBe(title);
  });

  it.each([
    ['RC:TxtMsg', true],
    ['RC:CombineMsg', true],
    ['app:shareMsg', true],
    ['RC:LBSMsg', false],
    ['app:RpMsg', false],
    [undefined, false],
  ])('allowForward(%s) is %s', (objectName, allowed) => {
    expect(CombineMessageUtils.allowForward(objectName)).toBe(allowed);
  });
});
