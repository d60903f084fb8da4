/*
 * Draws one tile of the featured grid and estimates its height before it exists. The estimate and
 * the drawn tile share the TILE measures and the choice of medium, so a change to the tile's
 * layout has to be made in both. A tap on the tile opens the post through the controller, while
 * the author button opens that user's page.
 */
import type { ReactNode } from 'react';
import { type LcHomeWorksData, LcHomeWorksDataImgVideo } from '../../../entities/lifeCircle';
import { Kit, useKitUpdate } from '../../../platform/kit';
import { Icon } from '../../../widgets/common/icons';
import { dp } from '../../../widgets/dp';
import { AppRouter } from '../../foundation/appRouter';
import { AppUtil } from '../../foundation/appUtil';
import { AppWidget } from '../../foundation/appWidget';
import { WaterfallImageWidget } from '../../widgets/waterfall/WaterfallImageWidget';
import { waterfallAspectRatio } from '../../widgets/waterfall/waterfallRatio';
import { LcRoutes } from '../lcRoutesNames';
import { HomeWorksUpdateIds, LcHomeWorksController } from './lcHomeWorksController';

/** The tile's parts below the picture, in design pixels. */
const TILE = { titleLine: 20, titleGap: 8, bottomRow: 24, bottomGap: 8 } as const;

/** The post's first medium; a post without media shows an empty one (the default proportions). */
export function firstMedium(post: LcHomeWorksData): LcHomeWorksDataImgVideo {
  return post.imgVideo[0] ?? new LcHomeWorksDataImgVideo();
}

/** A tile's height before it is measured: the picture by its clamped ratio, a two-line title, the author row. */
export function estimateWorksTileHeight(post: LcHomeWorksData, width: number, designPixel: number): number {
  const medium = firstMedium(post);
  // The ratio is width over height, so dividing gives the height. Take a width of 165, a ratio of
  // 0.75 and a design pixel of 1: the picture is 220, the title 8 + 2 × 20 = 48 and the author row
  // 8 + 24 = 32, 300 in all.
  const picture = width / waterfallAspectRatio(medium.width, medium.height);
  // An empty title takes its gap away as well, because the tile then renders no paragraph; the
  // example above drops to 252. Any other title counts as two lines, even a short one.
  const title = post.title === '' ? 0 : (TILE.titleGap + 2 * TILE.titleLine) * designPixel;
  return picture + title + (TILE.bottomGap + TILE.bottomRow) * designPixel;
}

/** One tile of the featured grid. */
export function LcHomeWorksItemWidget({
  entity,
  ctrTag,
}: {
  entity: LcHomeWorksData;
  ctrTag: string;
}): ReactNode {
  // The tile does not make a controller: the page must have registered one under the same tag
  // before its tiles render.
  const controller = Kit.find(LcHomeWorksController, ctrTag);
  // Subscribes under the post's own id, so an update for one post need not redraw the other tiles.
  useKitUpdate(controller, entity.sId);
  const medium = firstMedium(entity);
  const openCentre = (e: { stopPropagation(): void }) => {
    // Without this the tap would bubble to the tile and open the post's detail as well.
    e.stopPropagation();
    AppRouter.push(LcRoutes.personalCenter, {
      arguments: { userId: entity.accountId },
      withContainer: true,
    }).catch(() => {});
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds buttons of its own
    <div
      className="lc-works-tile"
      role="button"
      tabIndex={0}
      aria-label={`精选 ${entity.title || entity.users.nickname}`}
      onClick={() => controller.openDetail(entity).catch(() => {})}
      onKeyDown={() => {}}
    >
      <WaterfallImageWidget
        width={medium.width}
        height={medium.height}
        url={medium.coverPic}
        cacheKey={medium.url}
        type={medium.type}
      />
      {entity.title !== '' && (
        <p
          className="lc-works-tile__title"
          style={{ marginTop: dp(TILE.titleGap), lineHeight: dp(TILE.titleLine) }}
        >
          {entity.title}
        </p>
      )}
      <div
        className="lc-works-tile__bottom"
        style={{ height: dp(TILE.bottomRow), marginTop: dp(TILE.bottomGap) }}
      >
        <button type="button" className="lc-works-tile__author" onClick={openCentre}>
          {AppWidget.avatarNetworkImage(entity.users.avatar, 24, 24)}
          <span className="lc-works-tile__nickname">{entity.users.nickname}</span>
        </button>
        <WorksLikeCount controller={controller} post={entity} />
      </div>
    </div>
  );
}

function WorksLikeCount({
  controller,
  post,
}: {
  controller: LcHomeWorksController;
  post: LcHomeWorksData;
}): ReactNode {
  // A component of its own, so a change of likes redraws the counts and not the pictures. Such a
  // redraw reads the same post object again: a new count shows only if it was written to that
  // object.
  useKitUpdate(controller, HomeWorksUpdateIds.liked);
  return (
    <span className="lc-works-tile__likes" data-testid="works-like-count">
      <Icon name="heart" />
      {AppUtil.tenThousandFormat(post.fabulousCount)}
    </span>
  );
}
