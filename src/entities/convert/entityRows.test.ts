/*
 * Registers a class under a name that the dispatch order lacks and checks that listing the rows
 * throws, naming it.
 */
import { describe, expect, it } from 'vitest';
import { entity, entityRows, registerEntity, text } from '.';

describe('entityRows', () => {
  it('fails on a class registered without a place in the dispatch order', () => {
    class Stray extends entity({ id: text('id') }) {}
    registerEntity('StrayEntity', Stray);
    expect(() => entityRows()).toThrow('StrayEntity has no place in the entity dispatch order');
  });
});
