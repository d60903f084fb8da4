import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { vi } from 'vitest';
import { STATE_TIMEOUT_MS } from './waitFor';

// waitFor and findBy wait for a state, not for a time: on a loaded machine the state may take longer than
// the library's one second to come, and a slow machine must not fail a test that a fast one passes.
configure({ asyncUtilTimeout: STATE_TIMEOUT_MS });

// The vector player needs a canvas, which jsdom lacks: its module set-up throws while loading. In tests the
// player is absent outright, so every loading animation shows its CSS dots, as when the player's chunk
// fails to load in a browser, and no load of the real module can fail in the middle of a later test.
vi.mock('lottie-react', () => {
  throw new Error('the vector player is not available in tests');
});
