import { type ReactNode, useMemo } from 'react';
import { qrMatrixOf } from './qrMatrix';

/** The QR code of a text as black modules on a transparent ground, with its quiet margin. */
export function QrCodeSvg({ text, size, margin }: { text: string; size: string; margin: string }): ReactNode {
  const matrix = useMemo(() => qrMatrixOf(text), [text]);
  const rects: ReactNode[] = [];
  for (let r = 0; r < matrix.size; r++)
    for (let c = 0; c < matrix.size; c++)
      if (matrix.isDark(r, c)) rects.push(<rect key={`${r}.${c}`} x={c} y={r} width={1} height={1} />);
  // The margin is in design units around a code of `size`; the view box adds it in module units.
  return (
    <svg
      role="img"
      aria-label="二维码"
      data-qr-text={text}
      width={size}
      height={size}
      viewBox={`0 0 ${matrix.size} ${matrix.size}`}
      shapeRendering="crispEdges"
      style={{ padding: margin, boxSizing: 'border-box' }}
    >
      <g fill="#000">{rects}</g>
    </svg>
  );
}
