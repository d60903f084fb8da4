/*
 * Checks that listeners registered on a business object run after its conversation record is
 * swapped for a different one, and at most once for a turn's swaps. A case builds a business
 * around record A, registers listeners, replaces the record synchronously, and waits one timer
 * turn before looking at what was heard.
 */
import { describe, expect, it } from 'vitest';
import { ConversationInfo } from '../../entities/im/conversationInfo';
import { BaseImBusiness } from '../core/business';
import { onRecordReplaced } from './recordWatch';

const record = (conversationName: string) => Object.assign(new ConversationInfo(), { conversationName });
/**
 * A timer task runs after the microtasks already queued, so awaiting this lets the watch's
 * callback finish first.
 */
const turn = () => new Promise<void>((done) => setTimeout(done, 0));

describe('a watch on the business’s record', () => {
  it.each<[string, (b: BaseImBusiness, held: ConversationInfo) => void, number]>([
    ['the same record put back', (b, held) => b.updateCurrentInfo(held), 0],
    ['another record', (b) => b.updateCurrentInfo(record('B')), 1],
    [
      'two records in one turn',
      (b) => {
        b.conversationInfo = record('B');
        b.conversationInfo = record('C');
      },
      1,
    ],
  ])('%s: the listeners hear it that many times, after the turn', async (_, replace, calls) => {
    const held = record('A');
    const business = new BaseImBusiness(held);
    const heard: string[] = [];
    onRecordReplaced(business, () => heard.push(`1:${business.getCurrentInfo()?.conversationName}`));
    onRecordReplaced(business, () => heard.push(`2:${business.getCurrentInfo()?.conversationName}`));
    replace(business, held);
    // Still in the replacing turn: a watch that called its listeners straight from the setter
    // would fail here.
    expect(heard).toEqual([]);
    await turn();
    const name = business.getCurrentInfo()?.conversationName;
    // With two records in one turn both listeners read C, because the call comes after the last
    // assignment; B is never heard.
    expect(heard).toEqual(calls ? [`1:${name}`, `2:${name}`] : []);
  });

  it('keeps the record a plain field to everyone else, and a removed listener hears nothing', async () => {
    const business = new BaseImBusiness(record('A'));
    const heard: number[] = [];
    const remove = onRecordReplaced(business, () => heard.push(1));
    onRecordReplaced(business, () => heard.push(2));
    remove();
    const b = record('B');
    business.updateCurrentInfo(b);
    expect(business.conversationInfo).toBe(b);
    // Spread copies own enumerable properties only, so this fails if the watch's accessor is moved
    // off the instance or made non-enumerable.
    expect({ ...business }.conversationInfo).toBe(b);
    await turn();
    expect(heard).toEqual([2]);
  });
});
