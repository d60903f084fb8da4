import type { PointerEvent } from 'react';

/** A tap outside a text field takes the keyboard focus away, as the pages' bodies do. */
export function blurOutsideField(event: PointerEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}
