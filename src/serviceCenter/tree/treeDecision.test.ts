/*
 * Checks, without rendering or a network, how a tree reply and the route's alias become a
 * decision, and how the chosen alias and the type become the host event's arguments.
 */
import { describe, expect, it } from 'vitest';
import { PlatformBusinessTreeEntity, readEntity } from '../../entities';
import type { TreeReply } from '../api';
import { decideTree, oldCentreArgs, parseDecimal } from './treeDecision';

/**
 * The JSON goes through readEntity, so the cases also cover the key names the entity reads, such
 * as "alisa".
 */
const tree = (json: Record<string, unknown>) => readEntity(PlatformBusinessTreeEntity, json);
const success = (json: Record<string, unknown>): TreeReply => ({ kind: 'success', tree: tree(json) });

describe('deciding between showing a tree and handing it over', () => {
  it.each([
    ['a new business', { way: 'new', alisa: '7' }, '9', 'show', undefined],
    ['no way at all', { alisa: '7' }, '9', 'show', undefined],
    ['"old" with its own alias', { way: 'old', alisa: '12' }, '9', 'handOver', '12'],
    ['"old" without its own alias takes the route\'s', { way: 'old', alisa: '' }, '9', 'handOver', '9'],
    [
      '"old" sent under "alias" is not read as its own alias',
      { way: 'old', alias: '12' },
      '9',
      'handOver',
      '9',
    ],
    ['"old" with neither alias is shown', { way: 'old', alisa: '' }, '', 'show', undefined],
    ['"old" with neither alias, none in the route', { way: 'old' }, undefined, 'show', undefined],
  ])('%s', (_label, json, routeAlias, kind, identifier) => {
    const decision = decideTree(success(json), routeAlias);
    expect(decision.kind).toBe(kind);
    // Only a hand-over has an identifier; the undefined in the "show" rows is a filler that is not
    // compared.
    if (decision.kind === 'handOver') expect(decision.identifier).toBe(identifier);
  });

  it('hands a failed request over under the route alias, keeping the failure', () => {
    const failure = { kind: 'failed', message: '业务不存在' } as const;
    expect(decideTree(failure, '9')).toEqual({ kind: 'handOver', identifier: '9', failure });
    expect(decideTree({ kind: 'cancelled' }, undefined)).toMatchObject({
      kind: 'handOver',
      identifier: undefined,
    });
  });

  it('stays empty on a success without a usable tree', () => {
    expect(decideTree({ kind: 'success', tree: null }, '9')).toEqual({ kind: 'empty' });
  });
});

describe('the older centre event arguments', () => {
  // An absent type becomes 0, but an empty one is refused. The digit pattern refuses " 12" and
  // "0x1F", although Number would read them as 12 and 31; the long run of nines passes the pattern
  // and fails the safe-integer check.
  it.each([
    ['12', undefined, { id: 12, mType: 0 }],
    ['12', '3', { id: 12, mType: 3 }],
    ['-4', '+2', { id: -4, mType: 2 }],
    ['abc', undefined, null],
    ['12', 'x', null],
    ['12', '', null],
    ['1.5', undefined, null],
    [' 12', undefined, null],
    ['0x1F', undefined, null],
    ['99999999999999999999', undefined, null],
  ])('identifier %j with type %j gives %j', (identifier, type, expected) => {
    expect(oldCentreArgs(identifier, type)).toEqual(expected);
  });

  it('reads decimal integers only', () => {
    // Leading zeros are accepted and don't switch the text to octal.
    expect(parseDecimal('007')).toBe(7);
    expect(parseDecimal('')).toBeNull();
  });
});
