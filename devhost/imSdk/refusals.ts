/**
 * Refusals with a code: the next call of a method answers in its usual shape with that code and does
 * nothing, as the SDK does when it refuses a change (the faults answer errors instead).
 */
const REFUSED_ANSWERS = new Map<string, (code: number) => unknown>([
  ['setConversationToTop', (code) => ({ status: false, code })],
  ['setConversationToTopInTag', (code) => ({ result: false, code })],
  ['setConversationNotificationStatus', (code) => ({ status: -1, code })],
]);

export class CallRefusals {
  private readonly queued = new Map<string, number[]>();

  /** The next call of `method` is refused with `code`; refusals of one method come in order. */
  refuseNextCall(method: string, code: number): void {
    if (!REFUSED_ANSWERS.has(method)) throw new Error(`${method} cannot be refused with a code`);
    if (!Number.isInteger(code) || code === 0)
      throw new Error(`a refusal needs a code other than 0, got ${code}`);
    const codes = this.queued.get(method) ?? [];
    codes.push(code);
    this.queued.set(method, codes);
  }

  /** The refused answer of this call, if one is queued for it. */
  take(method: string): { answer: unknown } | undefined {
    const code = this.queued.get(method)?.shift();
    if (code === undefined) return undefined;
    return { answer: REFUSED_ANSWERS.get(method)?.(code) };
  }
}
