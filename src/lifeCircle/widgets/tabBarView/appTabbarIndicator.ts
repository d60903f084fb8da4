import type { CSSProperties } from 'react';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface IndicatorOptions {
  color?: string;
  /** The bar's thickness. */
  thickness?: number;
  /** How far the bar's lower edge sits above the tab's bottom. */
  bottomInset: number;
  width?: number;
}

/** The short bar with round ends under the selected tab. */
export class AppTabbarIndicator {
  readonly color: string;
  readonly thickness: number;
  readonly bottomInset: number;
  readonly width: number;

  constructor({ color = '#333333', thickness = 2, bottomInset, width = 20 }: IndicatorOptions) {
    this.color = color;
    this.thickness = thickness;
    this.bottomInset = bottomInset;
    this.width = width;
  }

  /** The bar's rectangle for the selected tab's rectangle: centred, `width` wide, its lower edge `bottomInset` up. */
  indicatorRectFor(tab: Rect): Rect {
    const left = (tab.left + tab.right) / 2 - this.width / 2;
    const top = tab.bottom - this.thickness - this.bottomInset;
    return { left, top, right: left + this.width, bottom: top + this.thickness };
  }

  /**
   * How the bar is drawn inside the tab bar whose own box is `tab`'s frame of reference: a line of the
   * bar's thickness with round caps covers exactly the indicator rectangle.
   */
  style(tab: Rect): CSSProperties {
    const r = this.indicatorRectFor(tab);
    return {
      position: 'absolute',
      left: r.left,
      top: r.top,
      width: r.right - r.left,
      height: r.bottom - r.top,
      background: this.color,
      borderRadius: this.thickness / 2,
      pointerEvents: 'none',
    };
  }
}
