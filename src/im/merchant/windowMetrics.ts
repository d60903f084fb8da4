import { useEffect } from 'react';

/**
 * Runs `onChange` after the next frame whenever the window's metrics change (the keyboard opens or
 * closes), while the caller is mounted.
 */
export function useWindowMetrics(onChange: () => void): void {
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    let frame: number | undefined;
    const changed = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = undefined;
        onChange();
      });
    };
    viewport.addEventListener('resize', changed);
    return () => {
      viewport.removeEventListener('resize', changed);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [onChange]);
}
