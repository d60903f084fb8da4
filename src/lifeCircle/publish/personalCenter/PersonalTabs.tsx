/*
 * Builds the two tabs of a personal centre, works and collections, as staggered grids that load
 * more at their foot. Each tab finds the centre's controller by tag, stores a tag of its own in
 * the centre's route arguments and creates its list controller under it. That controller receives
 * ports for routing, toasts and the tab's scroll element, and its loadState decides whether the
 * grid or a load-state view shows. The scroll element is kept both as state, for the grid, and as
 * a ref, for the ports.
 */
import { type ReactNode, useCallback, useRef, useState } from 'react';
import type { LcPersonalCollectList, LcPersonalWorksData } from '../../../entities/lifeCircle';
import { Kit, useKitUpdate, usePageController } from '../../../platform/kit';
import { AppLoadMore } from '../../../widgets/refresh/refresh';
import { useRefreshBinding } from '../../../widgets/refresh/refreshBinding';
import { AppLoadStateWidget } from '../../foundation/appLoadStateWidget';
import { AppRouter } from '../../foundation/appRouter';
import { AppStateUpdate, LcCtrTags } from '../../foundation/appStateUpdate';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { WaterfallGrid } from '../../foundation/waterfall/WaterfallGrid';
import { RELEASE_ROUTE } from '../drafts/draftsPorts';
import { LcPersonalCenterController } from './lcPersonalCenterController';
import { LcPersonalCollectController } from './lcPersonalCollectController';
import { LcPersonalWorksController, type PersonalTabPorts } from './lcPersonalWorksController';
import {
  collectMedium,
  DRAFTS_BANNER_HEIGHT,
  estimateTileHeight,
  LcPersonalCollectItemWidget,
  LcPersonalDraftsWidget,
  LcPersonalWorksItemWidget,
  worksMedium,
} from './PersonalTiles';

/** The grid's spacing, in design pixels. */
export const PERSONAL_GRID = { columnGap: 10, rowGap: 15, sidePadding: 15, top: 15 } as const;

/**
 * CSS pixels per design pixel on a design 375 wide: a window of 750 gives 2. A width of 0 falls
 * back to 1, so that estimates do not collapse to nothing.
 */
const designPixel = () => (window.innerWidth > 0 ? window.innerWidth / 375 : 1);

/** The drafts banner's place among the works: item 0 of the grid. */
const DRAFTS_ITEM = { drafts: true } as const;
/**
 * The two kinds are told apart by identity with DRAFTS_ITEM, so that one object must be used and
 * never a copy. TypeScript does not narrow on this comparison, hence the casts below.
 */
type WorksItem = typeof DRAFTS_ITEM | LcPersonalWorksData;

/**
 * The controller's way out to routes, toasts and the DOM. The element is fetched through a
 * function because it does not exist yet when the ports are made; until it does, context gives
 * undefined.
 */
function tabPorts(scroll: () => HTMLElement | null): PersonalTabPorts {
  return {
    open: (name, args) => AppRouter.push(name, { arguments: args }),
    context: () => scroll() ?? undefined,
    toast: (text) => AppToastWidget.showDefaultToast(text),
  };
}

/** The tab's own scroll element, as state for the grid and as a ref for the controller's overlay. */
function useScrollElement() {
  // Setting the state causes the render that hands the mounted element to the grid. The ref serves
  // closures made once, which would otherwise keep the null of the first render.
  const [scroll, setScroll] = useState<HTMLDivElement | null>(null);
  const ref = useRef<HTMLDivElement | null>(null);
  // Must keep its identity: React detaches and reattaches a changed callback ref, and the state
  // change made here would then set off render after render.
  const set = useCallback((el: HTMLDivElement | null) => {
    ref.current = el;
    setScroll(el);
  }, []);
  return [scroll, set, ref] as const;
}

/** The tab's tag, written once into the centre's own argument map. */
function useTabTag(center: LcPersonalCenterController, key: string): string {
  // Done in the initializer because a plain call in the body would make a new id, and overwrite
  // the map's entry, at each render.
  const [tag] = useState(() => {
    const made = crypto.randomUUID();
    center.routeArguments[key] = made;
    return made;
  });
  return tag;
}

/** The works tab: the drafts banner first on the own centre, then the works in a staggered grid. */
export function LcPersonalWorksPage({
  centerCtrTag,
  title,
}: {
  centerCtrTag: string;
  title: string;
}): ReactNode {
  const center = Kit.find(LcPersonalCenterController, centerCtrTag);
  // Runs before the list controller is made, so the tag is already in the centre's arguments when
  // that constructor receives the centre.
  const tag = useTabTag(center, LcCtrTags.works);
  const [scroll, setScroll, scrollRef] = useScrollElement();
  const controller = usePageController(
    () =>
      new LcPersonalWorksController(
        center,
        tabPorts(() => scrollRef.current),
      ),
    tag,
  );
  // Takes no id, whereas the tiles and the drafts banner listen to the same controller under ids
  // of their own.
  useKitUpdate(controller);
  const binding = useRefreshBinding(controller.feed);
  // With drafts, the works shift by one: three works give four items, and the first work is item
  // 1.
  const items: WorksItem[] = controller.isHasDrafts
    ? [DRAFTS_ITEM, ...controller.dataList]
    : [...controller.dataList];
  // The banner has a fixed design height whatever the column width, 109 scaled to 218 at two CSS
  // pixels per design pixel. A work's height depends on its first medium, its title and the width.
  const estimate = useCallback((item: WorksItem, width: number) => {
    if (item === DRAFTS_ITEM) return DRAFTS_BANNER_HEIGHT * designPixel();
    const work = item as LcPersonalWorksData;
    return estimateTileHeight(worksMedium(work), work.title, width, designPixel());
  }, []);
  const self = controller.isSelf;

  // The section carries the ref in every load state, so the scroll element already exists when the
  // grid is first drawn.
  return (
    <section ref={setScroll} className="lc-personal-tab" data-testid="lc-personal-works" aria-label={title}>
      <AppLoadStateWidget
        loadState={controller.loadState}
        emptyTitle={self ? '您还没有作品，快去秀您的生活吧～' : 'TA很佛，什么都没有呢'}
        emptyReloadText="去发布"
        isShowEmptyReload={self}
        initEmptyTap={false}
        emptyTap={() => {
          // The drafts are read again once the push settles, whether it succeeded or failed, since
          // the banner depends on them.
          AppRouter.push(RELEASE_ROUTE)
            .catch(() => {})
            .then(() => controller.getDrafData());
        }}
        errorTap={() => {
          controller.update();
          controller.loadUserWorksListService();
        }}
        builder={() => (
          <WaterfallGrid
            items={items}
            scrollElement={scroll}
            estimateHeight={estimate}
            renderItem={(item) =>
              item === DRAFTS_ITEM ? (
                <LcPersonalDraftsWidget controller={controller} />
              ) : (
                <LcPersonalWorksItemWidget controller={controller} work={item as LcPersonalWorksData} />
              )
            }
            {...PERSONAL_GRID}
            footer={<AppLoadMore {...binding.footer} />}
          />
        )}
      />
    </section>
  );
}

/** The collections tab: only on the own centre; another member's are never asked for. */
export function LcPersonalCollectPage({
  centerCtrTag,
  title,
}: {
  centerCtrTag: string;
  title: string;
}): ReactNode {
  const center = Kit.find(LcPersonalCenterController, centerCtrTag);
  const tag = useTabTag(center, LcCtrTags.collect);
  const [scroll, setScroll, scrollRef] = useScrollElement();
  const controller = usePageController(
    () =>
      new LcPersonalCollectController(
        center,
        tabPorts(() => scrollRef.current),
      ),
    tag,
  );
  useKitUpdate(controller);
  const binding = useRefreshBinding(controller.feed);
  // The picture and title belong to the post inside the record, so both are taken from there. The
  // empty dependency list keeps one function for the grid across renders.
  const estimate = useCallback(
    (record: LcPersonalCollectList, width: number) =>
      estimateTileHeight(collectMedium(record), record.dynamic.title, width, designPixel()),
    [],
  );

  // This return has to stay below the hooks, which React needs in the same order at each render.
  // The controller therefore exists for another member's centre too, but this section takes no
  // scroll ref, so its context stays undefined.
  if (!controller.isSelf)
    return (
      <section
        className="lc-personal-tab lc-personal-tab--other"
        data-testid="lc-personal-collect"
        aria-label={title}
      >
        <div className="lc-personal-other">
          <span className="lc-personal-other__picture" aria-hidden="true" />
          暂不支持查看他人收藏
        </div>
      </section>
    );

  return (
    <section ref={setScroll} className="lc-personal-tab" data-testid="lc-personal-collect" aria-label={title}>
      <AppLoadStateWidget
        loadState={controller.loadState}
        emptyTitle="这里空空如也，快去逛逛吧～"
        emptyReloadText="去逛逛"
        initEmptyTap={false}
        emptyTap={() => AppStateUpdate.jumpToHomeSquare()}
        errorTap={() => {
          controller.update();
          controller.loadUserCollectListService();
        }}
        builder={() => (
          <WaterfallGrid
            items={controller.dataList}
            scrollElement={scroll}
            estimateHeight={estimate}
            renderItem={(record) => <LcPersonalCollectItemWidget controller={controller} record={record} />}
            {...PERSONAL_GRID}
            footer={<AppLoadMore {...binding.footer} />}
          />
        )}
      />
    </section>
  );
}
