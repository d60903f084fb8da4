import { useEffect } from 'react';
import { initConfigCode, runRootCreated } from '../deferredStartup';
import type { RoutedPageProps } from '../routes/routeTable';
import type { InitConfigState } from './initConfigState';

let state: InitConfigState | null = null;
let starting = false;

/** The live state of the first page, for the dev host and tests. */
export const initConfigState = (): InitConfigState | null => state;

/**
 * The invisible first page: it performs the handshake with the host and carries the IM start-up. It lives
 * as long as the app; its state is made once even when React mounts it twice in development, and its code
 * runs once the page is up (start-up fetches it beside the first render).
 */
export function InitConfig(_props: RoutedPageProps) {
  useEffect(() => {
    if (starting) return;
    starting = true;
    // The start-up runs once this page has mounted, after the root component's set-up.
    const loading = initConfigCode();
    loading.catch(() => {});
    runRootCreated()
      .then(() => loading)
      .then(({ InitConfigState }) => {
        state = new InitConfigState();
        state.start();
      })
      .catch((e: unknown) => console.error('[InitConfig] the start-up did not load', e));
  }, []);
  return <div data-testid="init-config" style={{ width: 0, height: 0 }} />;
}
