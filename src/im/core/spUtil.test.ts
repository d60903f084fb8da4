/*
 * Exercises SpUtil against the test environment's localStorage: first-run defaults, which keys
 * reach the store and which stay in memory, the type check on reading, clearing, and behaviour
 * while the store loader fails. SpUtil is one shared instance, so state would carry over from case
 * to case if the hook after each test did not put the localStorage loader back and clear it. Cases
 * that need a missing store pass a throwing loader to setStoreLoader, which reloads at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type KeyValueStore, SpUtil } from './spUtil';

afterEach(() => {
  // The loader goes back first, because clear acts on whatever store is loaded. After a case with
  // a throwing loader, the reverse order would empty only the in-memory tokens and leave
  // localStorage as it was.
  SpUtil.setStoreLoader(() => localStorage);
  SpUtil.clear();
});

describe('SpUtil', () => {
  it('answers the first-run defaults on a fresh install', () => {
    expect(SpUtil.isNotFirst()).toBe(false);
    expect(SpUtil.homePageHasShowed()).toBeUndefined();
    expect(SpUtil.getTagInfoList()).toBe('');
    expect(SpUtil.getImId()).toBeUndefined();
  });

  it.each([
    ['user_name', SpUtil.saveUserName, SpUtil.getUserName],
    ['user_avatar', SpUtil.saveUserAvatar, SpUtil.getUserAvatar],
    ['user_id', SpUtil.saveImId, SpUtil.getImId],
    ['base_api', SpUtil.saveBaseApi, SpUtil.getBaseApi],
  ])('keeps %s in the persistent store', (key, save, read) => {
    save('value-1');
    expect(read()).toBe('value-1');
    // Only presence is checked, since the item is JSON text: value-1 is stored with its quotes.
    expect(localStorage.getItem(key)).not.toBeNull();
  });

  it.each([
    ['user_token', SpUtil.saveImToken, SpUtil.getImToken],
    ['http_token', SpUtil.saveHttpToken, SpUtil.getHttpToken],
  ])('keeps %s in memory only, behind the same API', (key, save, read) => {
    save('secret');
    expect(read()).toBe('secret');
    expect(SpUtil.get(key)).toBe('secret');
    expect(localStorage.getItem(key)).toBeNull();
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret');
  });

  it('skips absent values and writes flags as flags', () => {
    SpUtil.saveUserName('甲');
    // write returns early on undefined and null, so neither one overwrites or removes the earlier
    // name.
    SpUtil.saveUserName(undefined);
    SpUtil.saveUserName(null);
    expect(SpUtil.getUserName()).toBe('甲');
    SpUtil.saveHomePageHasShowed();
    SpUtil.setNotFirst();
    SpUtil.saveMemberId('m1');
    expect(SpUtil.homePageHasShowed()).toBe(true);
    expect(SpUtil.isNotFirst()).toBe(true);
    expect(SpUtil.get('member_id')).toBe('m1');
  });

  it('answers nothing for a value of another type', () => {
    // This raw text parses as a JSON boolean, a valid preference but not a string, so getString
    // answers undefined. The plain text further down fails to parse and comes back unchanged.
    localStorage.setItem('user_id', 'true');
    expect(SpUtil.getImId()).toBeUndefined();
    localStorage.setItem('user_name', 'plain text');
    expect(SpUtil.getUserName()).toBe('plain text');
  });

  it('clear removes every key, tokens included', () => {
    SpUtil.saveImToken('t');
    SpUtil.saveUserName('n');
    // Written past SpUtil, this key shows that clear empties the whole store and not just the keys
    // in SpKeys.
    localStorage.setItem('lc_first_run', 'true');
    SpUtil.clear();
    expect(SpUtil.getImToken()).toBeUndefined();
    expect(SpUtil.getUserName()).toBeUndefined();
    expect(localStorage.length).toBe(0);
  });

  it('drops stored keys and answers unset while no store is loaded, then recovers on init', () => {
    let failing = true;
    SpUtil.setStoreLoader((): KeyValueStore => {
      if (failing) throw new Error('denied');
      return localStorage;
    });
    // setStoreLoader drops the old store before loading, so this write is lost, not queued. That
    // is why the name is still unset after init succeeds.
    SpUtil.saveUserName('lost');
    expect(SpUtil.getUserName()).toBeUndefined();
    failing = false;
    SpUtil.init();
    expect(SpUtil.getUserName()).toBeUndefined();
    SpUtil.saveUserName('kept');
    expect(SpUtil.getUserName()).toBe('kept');
  });

  const noStore = (): KeyValueStore => {
    throw new Error('localStorage is not available');
  };
  it.each([
    ['with localStorage', () => localStorage],
    ['without any store', noStore],
  ])('the memory-only tokens work %s, and clear removes them', (_label, loader) => {
    SpUtil.setStoreLoader(loader);
    SpUtil.saveImToken('im-secret');
    SpUtil.saveHttpToken('http-secret');
    expect(SpUtil.getImToken()).toBe('im-secret');
    expect(SpUtil.getHttpToken()).toBe('http-secret');
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret');
    SpUtil.clear();
    expect(SpUtil.getImToken()).toBeUndefined();
    expect(SpUtil.getHttpToken()).toBeUndefined();
  });

  it('keeps a token set before the store loaded once it has', () => {
    let failing = true;
    SpUtil.setStoreLoader((): KeyValueStore => {
      if (failing) throw new Error('denied');
      return localStorage;
    });
    // The token goes to the memory map, which load does not touch, so it outlives the later init.
    SpUtil.saveHttpToken('early');
    failing = false;
    SpUtil.init();
    expect(SpUtil.getHttpToken()).toBe('early');
    expect(localStorage.getItem('http_token')).toBeNull();
  });
});
