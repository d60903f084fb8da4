/*
 * Pins down the refusal queue: codes queued for one method come back in first-in, first-out order
 * without touching another method, and a method or code that cannot form a refusal throws at
 * queueing time.
 */
import { describe, expect, it } from 'vitest';
import { CallRefusals } from './refusals';

describe('refusals with a code', () => {
  it('answers the next calls of a method in their shape, in order, then lets calls through', () => {
    const r = new CallRefusals();
    r.refuseNextCall('setConversationToTopInTag', 33002);
    r.refuseNextCall('setConversationToTopInTag', 33003);
    // Asking for another method finds nothing and leaves both waiting codes queued.
    expect(r.take('setConversationToTop')).toBeUndefined();
    expect(r.take('setConversationToTopInTag')).toEqual({ answer: { result: false, code: 33002 } });
    expect(r.take('setConversationToTopInTag')).toEqual({ answer: { result: false, code: 33003 } });
    expect(r.take('setConversationToTopInTag')).toBeUndefined();
  });

  it.each([
    ['sendMessage', 1],
    ['setConversationToTop', 0],
    ['setConversationToTop', 1.5],
  ])('refuses to refuse %s with %s', (method, code) => {
    expect(() => new CallRefusals().refuseNextCall(method, code)).toThrow();
  });
});
