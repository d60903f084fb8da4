import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { handlers } from '../../devhost/mocks/handlers';

/**
 * Starts the dev host's back end in Node for the calling test file. Tests add one-off answers with
 * `server.use(...)`; they are dropped after each test.
 */
export function useMockBackend() {
  const server = setupServer(...handlers);
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

/** The base URL the tests' back end answers on (the dev host's default). */
export const TEST_API_BASE = 'http://api.devhost.test/';
