import { useEffect } from 'react';
import type { RoutedPageProps } from '../routes/routeTable';
import { InitConfigState } from './initConfigState';

let state: InitConfigState | null = null;

/** The live state of the first page, for the dev host and tests. */
export const initConfigState = (): InitConfigState | null => state;

/**
 * The invisible first page: it performs the handshake with the host and carries the IM start-up. It lives
 * as long as the app; its state is made once even when React mounts it twice in development.
 */
export function InitConfig(_props: RoutedPageProps) {
  useEffect(() => {
    if (!state) {
      state = new InitConfigState();
      state.start();
    }
  }, []);
  return <div data-testid="init-config" style={{ width: 0, height: 0 }} />;
}
