import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { dp } from '../../../widgets/dp';
import type { ValueNotifier } from '../list/valueNotifier';
import './animatedToggle.css';

export interface AnimatedToggleProps {
  labels: readonly string[];
  /** The count the second label carries (the friend requests). */
  count: ValueNotifier<number>;
  /** The selected position, moved by the owner as its pages move. */
  selectedIndex: ValueNotifier<number>;
  toggleCallback: (index: number) => void;
}

/** The toggle's badge text: the plain count, no cap; none below 1. */
export function toggleBadgeText(count: number): string | undefined {
  return count >= 1 ? String(count) : undefined;
}

function useNotified<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
}

function Badge({ count }: { count: number }) {
  const text = toggleBadgeText(count);
  if (text === undefined) return null;
  return (
    <span className="kd-toggle__badge" data-testid="toggle-badge" style={{ fontSize: dp(12) }}>
      {text}
    </span>
  );
}

/**
 * The two-position switch of the IM home's header. The observables are taken once, at creation: a
 * rebuilt owner with other ones does not replace them. Only a tap calls back; a move from outside
 * just slides the knob.
 */
export function AnimatedToggle(props: AnimatedToggleProps): ReactNode {
  const [{ count, selectedIndex }] = useState(() => ({
    count: props.count,
    selectedIndex: props.selectedIndex,
  }));
  const value = useNotified(count);
  const index = useNotified(selectedIndex);
  const { labels, toggleCallback } = props;
  const tap = (i: number) => {
    selectedIndex.value = i;
    toggleCallback(i);
  };
  return (
    <div className="kd-toggle" style={{ width: dp(120), margin: dp(10), height: dp(29) }}>
      <div className="kd-toggle__track" role="tablist">
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`kd-toggle__label ${FINGER_TARGET}`}
            style={{ fontSize: dp(14) }}
            onClick={() => tap(i)}
          >
            {label}
            {i >= 1 ? <Badge count={value} /> : null}
          </button>
        ))}
      </div>
      <div
        className="kd-toggle__knob"
        data-testid="toggle-knob"
        data-index={index === 0 ? 0 : 1}
        aria-hidden="true"
        style={{ width: dp(60), height: dp(29), fontSize: dp(16) }}
      >
        {labels[index]}
        {index === 1 ? <Badge count={value} /> : null}
      </div>
    </div>
  );
}
