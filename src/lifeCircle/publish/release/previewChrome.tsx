import type { ReactNode } from 'react';
import { textStyle } from '../../foundation/appStandard';

/** "删除" at the bottom right of a release preview, 8 in from the edge and the bottom inset. */
export function DeleteButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="lc-release-preview__delete"
      style={textStyle('rg16kFFFFFF')}
      onPointerDown={(e) => e.stopPropagation()}
      onPointerUp={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      删除
    </button>
  );
}
