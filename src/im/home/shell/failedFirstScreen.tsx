import { useCallback, useLayoutEffect, useSyncExternalStore } from 'react';
import type { LoadChangeState } from '../../../widgets/loadState/loadChangeState';
import { noteFirstScreenDrawn } from '../../core/business/firstRows';

/**
 * A failed first-launch load shows its retry face in place of the rows: that face is the first screen,
 * so what waits for the rows does not wait for the fallback. Drawn beside the load state, in its commit.
 */
export function FailedFirstScreen({ loadState }: { loadState: LoadChangeState }): null {
  const subscribe = useCallback((onChange: () => void) => loadState.addListener(onChange), [loadState]);
  const failed = useSyncExternalStore(subscribe, () => loadState.value === 'error');
  useLayoutEffect(() => {
    if (failed) noteFirstScreenDrawn();
  }, [failed]);
  return null;
}
