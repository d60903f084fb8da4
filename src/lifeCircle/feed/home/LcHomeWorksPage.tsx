/*
 * Shows the featured posts in a waterfall grid that scrolls in the tab's own element. The
 * controller supplies the posts and the load state, and the refresh binding serves the pull
 * gesture and the footer, which is passed into the grid. Each tile gets the tab's tag and finds
 * the same controller by it.
 */
import { type ReactNode, useCallback, useState } from 'react';
import type { LcHomeWorksData } from '../../../entities/lifeCircle';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { AppLoadMore, AppPullToRefresh } from '../../../widgets/refresh/refresh';
import { useRefreshBinding } from '../../../widgets/refresh/refreshBinding';
import { AppLoadStateWidget } from '../../foundation/appLoadStateWidget';
import { WaterfallGrid } from '../../foundation/waterfall/WaterfallGrid';
import { estimateWorksTileHeight, LcHomeWorksItemWidget } from './LcHomeWorksItemWidget';
import { HomeTabTags } from './lcHomeController';
import { LcHomeWorksController } from './lcHomeWorksController';
import { useTabTag } from './useTabTag';
import './homeFeed.css';

/** The grid's spacing, in design pixels. */
export const WORKS_GRID = { columnGap: 15, rowGap: 20, sidePadding: 15, top: 15 } as const;

/** The home's "精选" tab: the featured posts in a staggered grid. */
export function LcHomeWorksPage(): ReactNode {
  const tag = useTabTag(HomeTabTags.works);
  const controller = usePageController(() => new LcHomeWorksController(), tag);
  useKitUpdate(controller);
  const binding = useRefreshBinding(controller.feed);
  // Held in state so that the grid is rendered again with the real element after the first render,
  // when it is still null.
  const [scroll, setScroll] = useState<HTMLDivElement | null>(null);
  // Keeps one function across renders, so the grid does not see a new estimator each time. The
  // window width is read at each call: 750 gives a design pixel of 2, and a width of 0 falls back
  // to 1, which keeps the title and author row from counting as nothing.
  const estimate = useCallback(
    (post: LcHomeWorksData, width: number) =>
      estimateWorksTileHeight(post, width, window.innerWidth > 0 ? window.innerWidth / 375 : 1),
    [],
  );

  return (
    <div ref={setScroll} className="lc-feed-scroll" data-testid="lc-works-tab">
      <AppLoadStateWidget
        loadState={controller.loadState}
        isShowEmptyReload={false}
        errorTap={() => {
          controller.update();
          controller.loadDataListService();
        }}
        builder={() => (
          <AppPullToRefresh onRefresh={binding.pull.onRefresh}>
            <WaterfallGrid
              items={controller.dataList}
              scrollElement={scroll}
              estimateHeight={estimate}
              renderItem={(post) => <LcHomeWorksItemWidget entity={post} ctrTag={tag} />}
              {...WORKS_GRID}
              footer={<AppLoadMore {...binding.footer} />}
            />
          </AppPullToRefresh>
        )}
      />
    </div>
  );
}
