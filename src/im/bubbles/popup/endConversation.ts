/** The end-conversation sheet's answer when it is cancelled. */
export const END_CONVERSATION_CANCELLED = 99;

/** The two reason flags: at most one is set. */
export type ReasonFlags = readonly [boolean, boolean];

/** A tap on reason `index` flips it and clears the other. */
export function tapReason(flags: ReasonFlags, index: 0 | 1): ReasonFlags {
  return index === 0 ? [!flags[0], false] : [false, !flags[1]];
}

/** What "确定" closes with: the chosen reason's index, or nothing when none is chosen. */
export function chosenReason(flags: ReasonFlags): 0 | 1 | null {
  if (flags[0]) return 0;
  if (flags[1]) return 1;
  return null;
}
