import '@testing-library/jest-dom/vitest';
import { vi } from 'vitest';

// The vector player needs a canvas, which jsdom lacks: its module set-up throws while loading. In tests the
// player is absent outright, so every loading animation shows its CSS dots, as when the player's chunk
// fails to load in a browser, and no load of the real module can fail in the middle of a later test.
vi.mock('lottie-react', () => {
  throw new Error('the vector player is not available in tests');
});
