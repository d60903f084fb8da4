/*
 * Tests the signature's text rules and its save flow without rendering the page. The cut and the
 * argument reader are called directly. `loadSignatureData` runs with recording ports, by default
 * over the real request to the mock back end, so a test can compare what was sent with what the
 * user would have seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lcBackend } from '../../../../devhost/mocks/lcBackend';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { LcProfileStore } from '../../../net/lifeCircle/profileStore';
import { installFakeHost } from '../../../test/fakeHost';
import { TEST_API_BASE, useMockBackend } from '../../../test/msw';
import { loadSignatureData, requestSignature, type SignaturePorts } from './signatureSave';
import { cutSignature, signArgument } from './signatureText';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

beforeEach(() => {
  const host = installFakeHost();
  host.handle('native_data_plugin', () => ({ token: 't', baseUrl: TEST_API_BASE, memberId: 'm1' }));
  NetworkBaseConfig.resetInstance();
  LcProfileStore.clear();
  lcBackend.reset();
});
afterEach(() => vi.restoreAllMocks());

describe('the cut at 100 UTF-16 units', () => {
  // With 99 letters before it, the emoji's first half is unit 100 and its second half unit 101.
  // Cutting at 100 would split it, so the whole pair goes and 99 units remain. With 98 letters the
  // pair fills units 99 and 100 and stays.
  const a99 = 'a'.repeat(99);
  it.each([
    ['100 units stay', 'a'.repeat(100), 100],
    ['a paste of 120 keeps 100', 'b'.repeat(120), 100],
    ['a pair across the limit goes whole', `${a99}😀x`, 99],
    ['a pair ending at the limit stays', `${'a'.repeat(98)}😀x`, 100],
  ])('%s', (_name, text, length) => {
    const cut = cutSignature(text);
    expect(cut.length).toBe(length);
    expect(text.startsWith(cut)).toBe(true);
    // A high surrogate at the very end would be half a character.
    expect(/[\uD800-\uDBFF]$/.test(cut)).toBe(false);
  });

  it('the argument: text is kept, anything else is empty', () => {
    expect(signArgument({ sign: '你好' })).toBe('你好');
    expect(signArgument({})).toBe('');
    // A number is not turned into text: 5 gives the empty signature, not "5".
    expect(signArgument({ sign: 5 })).toBe('');
  });
});

/**
 * Builds ports that write down each effect in `seen`. Comparing `seen` as a whole also proves
 * which effects did not happen.
 */
function ports(reply = requestSignature) {
  const seen = { toasts: [] as string[], updates: [] as string[], closes: 0 };
  const p: SignaturePorts = {
    request: reply,
    toast: (t) => seen.toasts.push(t),
    updateCentres: (s) => seen.updates.push(s),
    closeEditor: () => {
      seen.closes++;
    },
  };
  return { p, seen };
}

describe('saving', () => {
  it.each([
    ['spaces around', '  早安  ', '早安'],
    ['line breaks around, one inside', '\n早\n安\n ', '早\n安'],
  ])('sends and shows the text trimmed: %s', async (_name, typed, sent) => {
    const { p, seen } = ports();
    expect(await loadSignatureData(typed, p)).toBe(true);
    // Only the ends are trimmed; the line break between the two characters is part of the
    // signature and is sent.
    expect(lcBackend.requests('sign').map((r) => r.body)).toEqual([{ sign: sent }]);
    expect(seen).toEqual({ toasts: [], updates: [sent], closes: 1 });
  });

  it.each(['', '   ', ' \n\t\n '])('refuses a blank text %j with "签名内容为空"', async (typed) => {
    const { p, seen } = ports();
    expect(await loadSignatureData(typed, p)).toBe(false);
    expect(seen.toasts).toEqual(['签名内容为空']);
    // The refusal comes before the request, so the back end sees nothing.
    expect(lcBackend.requests('sign')).toHaveLength(0);
  });

  it('a failure toasts its message and changes nothing', async () => {
    lcBackend.failNext('sign', 'ERROR', '签名含有敏感词');
    const { p, seen } = ports();
    expect(await loadSignatureData('好', p)).toBe(false);
    // The back end's own message is shown, and the editor stays open for another try.
    expect(seen).toEqual({ toasts: ['签名含有敏感词'], updates: [], closes: 0 });
  });
});
