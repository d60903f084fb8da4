import type { ReactNode } from 'react';
import { WidgetUtil } from './widgetUtil';
import './inputBar/inputBar.css';

/** The tool bar's pictures are 40 px squares: the bar has its height before they have loaded. */
const TILE_ICON = { width: 40, height: 40 } as const;

/** The page's multi-select actions, which the message actions carry out. */
export interface ToolBarPage {
  didTapForward(): void;
  didTapDelete(): void;
}

/** The multi-select tool bar, shown in the input bar's place while messages are being selected. */
export class BottomToolBar {
  constructor(readonly pageState: ToolBarPage) {}

  tapForward(): void {
    this.pageState.didTapForward();
  }

  tapDelete(): void {
    this.pageState.didTapDelete();
  }

  render(): ReactNode {
    return (
      <div className="kd-bottom-toolbar" data-testid="bottom-toolbar">
        {WidgetUtil.buildExtentionWidget(
          'assets/images/merger_forwarding.png',
          '合并转发',
          () => this.tapForward(),
          TILE_ICON,
        )}
        {WidgetUtil.buildExtentionWidget(
          'assets/images/message_delete.png',
          '删除',
          () => this.tapDelete(),
          TILE_ICON,
        )}
      </div>
    );
  }
}
