import type { ComponentType, CSSProperties, ReactNode } from 'react';
import './shimmer.css';

export interface ShimmerProps {
  baseColor: string;
  highlightColor: string;
  children: ReactNode;
}

/**
 * A light band swept over the child from left to right every 1500 ms (base, base, highlight, base, base
 * at 0, 35, 50, 65 and 100 %), drawn over the child with the base colour see-through. The life circle's own shimmer can take its place through `setShimmer`.
 */
function CssShimmer({ highlightColor, children }: ShimmerProps): ReactNode {
  return (
    <div className="kd-shimmer" style={{ '--kd-shimmer-highlight': highlightColor } as CSSProperties}>
      {children}
    </div>
  );
}

let shimmer: ComponentType<ShimmerProps> = CssShimmer;

export function Shimmer(props: ShimmerProps): ReactNode {
  const Component = shimmer;
  return <Component {...props} />;
}

export function setShimmer(component: ComponentType<ShimmerProps> | null): void {
  shimmer = component ?? CssShimmer;
}
