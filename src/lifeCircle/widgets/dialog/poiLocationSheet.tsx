/*
 * Turns nearby places into choosable location rows and draws them in a panel with a title bar.
 * `locationRows` derives the rows on every render, and the panel takes its closing handle from
 * `useDialog()`. A choice leaves through the two callbacks and not as the dialog's result: both
 * paths close the sheet first and then call out, while the close picture calls neither.
 */
import type { ReactNode } from 'react';
import icAddress from '../../../assets/lifeCircle/icAddress.svg';
import icCancelDialog from '../../../assets/lifeCircle/icCancelDialog.svg';
import type { PoiListEntity } from '../../../entities/lifeCircle';
import { useDialog } from '../../../widgets/dialog/presentDialog';
import { dh, dp } from '../../../widgets/dp';
import { textStyle } from '../../foundation/appStandard';
import './lcAlerts.css';

/** One row of the location sheet; its index tells the caller which form was chosen. */
export interface LocationRow {
  /**
   * Position among the rows, not in `places`: 0 is the city, 1 the city with its district, and
   * from 2 on the place is `places[index - 2]`.
   */
  readonly index: number;
  /**
   * Rows 0 and 1 both carry the first place, so the place alone does not tell the first three rows
   * apart.
   */
  readonly place: PoiListEntity;
  readonly title: string;
  /** The second line, for the places themselves (index 2 and up). */
  readonly address: string | null;
}

/**
 * Keeps a missing field from showing as "undefined" or "null"; other values, 0 and false included,
 * are turned into their text.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The rows for the places p0, p1, …: p0's city, p0's city and district, then every place with its
 * address (p0, p1, …); none without places.
 */
export function locationRows(places: readonly PoiListEntity[]): LocationRow[] {
  // The city and district come from the first place alone; an empty list has none to read, so it
  // gives no rows and the sheet draws only its title bar.
  const first = places[0];
  if (!first) return [];
  // The first place is put in twice more, so two places p0 and p1 give four rows: p0, p0, p0, p1,
  // with p1 at index 3.
  return [first, first, ...places].map((place, index) => ({
    index,
    place,
    title:
      index === 0
        ? text(place.city)
        : index === 1
          ? text(place.city) + text(place.district)
          : text(place.name),
    address: index >= 2 ? text(place.address) : null,
  }));
}

export interface POILocationSheetProps {
  places: readonly PoiListEntity[];
  /** "不显示位置". */
  noLocation: () => void;
  /**
   * Gets the row's index, which is two more than the place's position in `places` for the rows of
   * single places.
   */
  selected: (place: PoiListEntity, index: number) => void;
}

/** "你在哪里？": the city, the city with its district, or one of the nearby places. */
export function POILocationSheet({ places, noLocation, selected }: POILocationSheetProps): ReactNode {
  const sheet = useDialog();
  const rows = locationRows(places);
  return (
    <div
      className="lc-sheet-panel"
      role="dialog"
      aria-label="你在哪里？"
      style={{ borderTopLeftRadius: dp(12), borderTopRightRadius: dp(12) }}
    >
      <div className="lc-poi__title" style={{ padding: dp(15) }}>
        <button
          type="button"
          className="lc-poi__side"
          style={{ ...textStyle('rg16k000000_60'), left: dp(15) }}
          onClick={() => {
            // The sheet is closed before the caller is told, so whatever the callback opens or
            // changes comes after the close call.
            sheet.close();
            noLocation();
          }}
        >
          不显示位置
        </button>
        <span style={textStyle('md16k000000_80')}>你在哪里？</span>
        <button
          type="button"
          className="lc-poi__side"
          aria-label="关闭"
          style={{ right: dp(15) }}
          onClick={() => sheet.close()}
        >
          <img src={icCancelDialog} alt="" style={{ width: dp(24), height: dp(24) }} />
        </button>
      </div>
      {rows.length > 0 ? (
        <div className="lc-poi__list" style={{ maxHeight: 'calc(100dvh / 1.4)', padding: `0 ${dp(15)}` }}>
          {rows.map((row) => (
            <button
              key={row.index}
              type="button"
              className="lc-poi__row"
              data-testid="poi-row"
              style={{
                marginTop: row.index === 0 ? dp(10) : undefined,
                padding: 0,
                paddingBottom: row.index === rows.length - 1 ? 'var(--kd-safe-bottom, 0px)' : undefined,
              }}
              onClick={() => {
                // Same order as above: close without a result, then hand over the row's place and
                // index.
                sheet.close();
                selected(row.place, row.index);
              }}
            >
              <img
                src={icAddress}
                alt=""
                style={{ width: dp(28), height: dp(28), margin: `${dh(20)} ${dp(8)} ${dh(20)} 0` }}
              />
              <span className="lc-poi__texts">
                <span style={textStyle('md16k000000_80')}>{row.title}</span>
                {row.address !== null ? (
                  <span style={{ ...textStyle('rg12k000000_40'), marginTop: dp(2) }}>{row.address}</span>
                ) : null}
              </span>
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
