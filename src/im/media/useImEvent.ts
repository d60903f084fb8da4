import { useEffect, useRef } from 'react';
import { eventBus } from '../core/eventBus';
import type { ImEventArgs, ImEventName } from '../core/imEvents';

/** Follows one event of the IM bus for the life of the view; the latest handler is the one called. */
export function useImEvent<N extends ImEventName>(name: N, handler: (args: ImEventArgs[N]) => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const subscription = eventBus.on(name, (args: ImEventArgs[N]) => latest.current(args));
    return () => eventBus.off(subscription);
  }, [name]);
}
