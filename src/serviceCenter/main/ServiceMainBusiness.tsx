/*
 * Loads the platform's businesses on mount and shows them as a grid whose cells open the tree
 * page. The outer widget owns the load and hands the finished list down, so the grid never deals
 * with a missing one. The grid keeps its scroll offset and column width as state and passes both
 * to scrollMark, which works out where the indicator's thumb goes.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import errorLogo from '../../assets/widgets/icImgErrorLogo.svg';
import type { PlatformBusinessData } from '../../entities';
import { CommonWidgets } from '../../widgets/common/commonWidgets';
import { getBusiness } from '../api';
import { sayLoadFailure } from '../loadFailure';
import { loadingContext } from '../pageContext';
import { SERVICE_CENTER_ROUTES } from '../routes';
import { columnsOf, scrollMark, VISIBLE_COLUMNS } from './scrollMark';

/** The "自助服务" card: takes no space until the businesses have arrived, nor when their load failed. */
export function KDServiceMainBusinessWidget(): ReactNode {
  // Null stands for "not arrived" as well as "failed"; an empty list is a loaded value and still
  // shows the card with its title.
  const [businesses, setBusinesses] = useState<PlatformBusinessData[] | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a reply that arrives afterwards neither sets state nor shows a toast.
    let live = true;
    getBusiness(loadingContext()).then((loaded) => {
      if (!live) return;
      if (loaded.kind === 'loaded') setBusinesses(loaded.value);
      else sayLoadFailure(loaded);
    });
    return () => {
      live = false;
    };
  }, []);
  if (businesses === null) return null;
  return (
    <section className="sc-card" data-testid="sc-business-card">
      <div className="sc-card__title sc-hairline">自助服务</div>
      <KDServiceCenterBusinessDataWidget businesses={businesses} />
    </section>
  );
}

function openTree(business: PlatformBusinessData): void {
  // A rejected jump is swallowed, which keeps it from surfacing as an unhandled rejection.
  CommonWidgets.jump(SERVICE_CENTER_ROUTES.tree, {
    arguments: { sId: business.sId, name: business.name, alias: business.alias },
  }).catch(() => {});
}

/** The two-row grid of businesses, scrolling sideways, with its scroll indicator. */
export function KDServiceCenterBusinessDataWidget({
  businesses,
}: {
  businesses: PlatformBusinessData[];
}): ReactNode {
  const grid = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [columnWidth, setColumnWidth] = useState(0);
  // Nine businesses make five columns and are followed; eight make four and are not.
  const follows = columnsOf(businesses.length) > VISIBLE_COLUMNS;

  useEffect(() => {
    const el = grid.current;
    if (!el || !follows) return;
    // The grid shows exactly four columns, so a column is a quarter of its visible width.
    const measure = () => setColumnWidth(el.clientWidth / VISIBLE_COLUMNS);
    // Measured at once, because the width starts at 0 and scrollMark keeps the thumb at 0 until it
    // is positive.
    measure();
    const onScroll = () => setOffset(el.scrollLeft);
    // The handler only reads the offset and never cancels the scroll, so it can be passive and not
    // delay scrolling.
    el.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', measure);
    return () => {
      el.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', measure);
    };
  }, [follows]);

  // With 9 businesses, offset 40 and columns of 80, this gives a 25px thumb at 12.5px.
  const mark = scrollMark(businesses.length, offset, columnWidth);
  return (
    <div className="sc-business__area">
      <div ref={grid} className="sc-business__grid sc-scroll-x" data-testid="sc-business-grid">
        {businesses.map((business, i) => (
          <button
            // The reply's order is the grid's order; ids may repeat or be missing.
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered
            key={i}
            type="button"
            className="sc-business__cell"
            onClick={() => openTree(business)}
          >
            {CommonWidgets.buildCachedNetworkImage(business.icon, {
              erroImg: errorLogo,
              fit: 'cover',
              className: 'sc-business__icon',
            })}
            <span className="sc-business__name">{business.name ?? ''}</span>
          </button>
        ))}
      </div>
      <div className="sc-business__mark" data-testid="sc-business-mark">
        <div
          className="sc-business__thumb"
          data-testid="sc-business-thumb"
          style={{ width: `${mark.thumbWidth}px`, left: `${mark.thumbLeft}px` }}
        />
      </div>
    </div>
  );
}
