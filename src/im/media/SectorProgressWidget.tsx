import type { ReactNode } from 'react';
import { dp } from '../../widgets/dp';
import { sectorPath } from './bubbleRules';

/** The 30 × 30 white pie of a download: filled clockwise from twelve o'clock, in a hairline ring 2 wider. */
export function SectorProgressWidget({ progress }: { progress: number }): ReactNode {
  const r = 15;
  return (
    <svg
      className="kd-sector"
      data-testid="sector-progress"
      data-progress={progress}
      viewBox="-3 -3 36 36"
      style={{ width: dp(36), height: dp(36), margin: dp(-3) }}
      role="img"
      aria-label={`${progress}%`}
    >
      <path d={sectorPath(progress)} fill="#fff" />
      <circle
        cx={r}
        cy={r}
        r={r + 2}
        fill="none"
        stroke="#fff"
        strokeWidth={1}
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}
