import type { ReactNode } from 'react';
import { dp } from '../../../widgets/dp';
import { AppWidget } from '../../foundation/appWidget';
import type { CardPicture } from './cardLayout';
import './lcCard.css';

export interface PictureGridProps {
  pictures: readonly CardPicture[];
  columns: 2 | 3;
  /** A tap on a cell, with its position; none leaves the taps to the card. */
  onTap?: (index: number) => void;
  /** Space between the cells, in design pixels. */
  gap?: number;
}

/** Square picture cells in rows of `columns`; a cell's size never waits for its picture. */
export function PictureGrid({ pictures, columns, onTap, gap = 4 }: PictureGridProps): ReactNode {
  return (
    <div
      className="lc-picture-grid"
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: dp(gap) }}
    >
      {pictures.map((picture, index) => {
        const image = AppWidget.cachedNetworkImageWidget(picture.src, { cacheKey: picture.cacheKey });
        // Pictures of one post may repeat: the position keeps the keys apart.
        const key = `${index}:${picture.cacheKey}`;
        return onTap ? (
          <button
            key={key}
            type="button"
            className="lc-picture-grid__cell"
            aria-label={`图片${index + 1}`}
            onClick={(e) => {
              e.stopPropagation();
              onTap(index);
            }}
          >
            {image}
          </button>
        ) : (
          <div key={key} className="lc-picture-grid__cell">
            {image}
          </div>
        );
      })}
    </div>
  );
}
