/*
 * Draws the items of the two personal grids, a work, the drafts banner and a collected post, and
 * estimates a tile's height before it is measured. The estimate and the drawn tiles share the same
 * TILE sizes and medium helpers, so a change to a tile's layout has to reach both. Each item
 * listens to its list controller under its own id and can be redrawn without the grid. The
 * works-status table turns a post's status into the overlay or mask, and taps on a tile go to the
 * controller.
 */
import type { ReactNode } from 'react';
import {
  type LcPersonalCollectList,
  LcPersonalCollectListDynamicImgVideo,
  type LcPersonalWorksData,
  LcPersonalWorksDataImgVideo,
} from '../../../entities/lifeCircle';
import { useKitUpdate } from '../../../platform/kit';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { Icon } from '../../../widgets/common/icons';
import { dp } from '../../../widgets/dp';
import { AppRouter } from '../../foundation/appRouter';
import { AppSingleton } from '../../foundation/appSingleton';
import { AppUtil } from '../../foundation/appUtil';
import { AppWidget } from '../../foundation/appWidget';
import { WaterfallImageWidget } from '../../widgets/waterfall/WaterfallImageWidget';
import { waterfallAspectRatio } from '../../widgets/waterfall/waterfallRatio';
import { DraftPicture } from '../drafts/DraftPicture';
import type { LcPersonalCollectController } from './lcPersonalCollectController';
import { type LcPersonalWorksController, WorksUpdateIds } from './lcPersonalWorksController';
import { worksStatusRow } from './worksStatusTable';

export const DRAFTS_ROUTE = 'kdmira://life_circle/draft';
const CENTRE_ROUTE = 'kdmira://life_circle/personalCenter';

/** Design pixels of a tile's parts below the picture. */
const TILE = { titleLine: 20, titleGap: 8, bottomRow: 24, bottomGap: 8 } as const;
/**
 * In design pixels. The banner's own style and the works tab's estimate both scale this value, so
 * the reserved and the drawn height agree.
 */
export const DRAFTS_BANNER_HEIGHT = 109;

/** A tile's height before it is measured, in CSS pixels, for a tile `width` CSS pixels wide. */
export function estimateTileHeight(
  medium: { width: number; height: number },
  title: string,
  width: number,
  designPixel: number,
): number {
  // The ratio is width over height, so dividing gives the height: a tile 165 wide at a ratio of
  // 0.75 has a picture 220 high.
  const picture = width / waterfallAspectRatio(medium.width, medium.height);
  // Reckons with two title lines, 8 + 2 × 20 = 48 design pixels, so a title of one line is
  // estimated 20 too high until the tile is measured. An empty title counts 0, as Title draws
  // nothing for it.
  const titleHeight = title === '' ? 0 : (TILE.titleGap + 2 * TILE.titleLine) * designPixel;
  // Adds the bottom row and its gap, 32 design pixels. With a picture of 220, a title and one CSS
  // pixel per design pixel, the sum is 220 + 48 + 32 = 300.
  return picture + titleHeight + (TILE.bottomGap + TILE.bottomRow) * designPixel;
}

/**
 * The first medium stands for the whole work. A work without media gets a default entity, so
 * callers can read its fields without a null check.
 */
export const worksMedium = (work: LcPersonalWorksData) =>
  work.imgVideo[0] ?? new LcPersonalWorksDataImgVideo();
/**
 * The same rule for a collected post, whose media sit one level deeper, in the record's dynamic.
 */
export const collectMedium = (record: LcPersonalCollectList) =>
  record.dynamic.imgVideo[0] ?? new LcPersonalCollectListDynamicImgVideo();

function Title({ text }: { text: string }): ReactNode {
  // Returning null drops the top margin along with the text, which is what the height estimate
  // assumes for an empty title.
  if (text === '') return null;
  return (
    <p
      className="lc-personal-tile__title"
      style={{ marginTop: dp(TILE.titleGap), lineHeight: dp(TILE.titleLine) }}
    >
      {text}
    </p>
  );
}

/** One work, rebuilt under its id: the status overlay by the works-status table. */
export function LcPersonalWorksItemWidget({
  controller,
  work,
}: {
  controller: LcPersonalWorksController;
  work: LcPersonalWorksData;
}): ReactNode {
  // The work's sId is the update id, so a change to one work redraws one tile.
  useKitUpdate(controller, work.sId);
  const medium = worksMedium(work);
  // One row of the table supplies both the decision to cover the picture and the words on the
  // cover.
  const row = worksStatusRow(work.status);
  // The own centre shows views, another member's shows likes. The icon and the test id below
  // repeat the same test, so the three have to change together.
  const count = controller.isSelf ? work.views : work.fabulousCount;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a tile of the grid, laid out as a block
    <div
      className="lc-personal-tile"
      role="button"
      tabIndex={0}
      aria-label={`作品 ${work.title || work.sId}`}
      onClick={() => controller.loadWorksStatusService(work)}
      onKeyDown={(e) => {
        // A div with a button role gets no key handling from the browser, so Enter is wired by
        // hand to the same call as the click.
        if (e.key === 'Enter') controller.loadWorksStatusService(work);
      }}
    >
      <div className="lc-personal-tile__picture">
        <WaterfallImageWidget
          width={medium.width}
          height={medium.height}
          url={medium.coverPic}
          cacheKey={medium.url}
          type={medium.type}
        />
        {row.overlay ? (
          <div className="lc-personal-tile__overlay" data-testid="works-status-overlay">
            <span className="lc-personal-tile__state">
              <Icon name="ban" /> {row.text}
            </span>
          </div>
        ) : null}
      </div>
      <Title text={work.title} />
      <div
        className="lc-personal-tile__bottom"
        style={{ height: dp(TILE.bottomRow), marginTop: dp(TILE.bottomGap) }}
      >
        <span
          className="lc-personal-tile__count"
          data-testid={controller.isSelf ? 'works-views' : 'works-likes'}
        >
          <Icon name={controller.isSelf ? 'eye' : 'heart'} />
          {AppUtil.tenThousandFormat(count)}
        </span>
      </div>
    </div>
  );
}

/** The drafts banner, rebuilt under "drafts": the first draft's picture and the count. */
export function LcPersonalDraftsWidget({ controller }: { controller: LcPersonalWorksController }): ReactNode {
  // Listens under the drafts id, so the picture and the count can change without redrawing the
  // works around them.
  useKitUpdate(controller, WorksUpdateIds.drafts);
  // Undefined for an empty list, in which case the banner keeps its text and height and leaves out
  // the picture.
  const first = controller.draftList[0];
  return (
    <button
      type="button"
      className="lc-personal-drafts"
      style={{ height: dp(DRAFTS_BANNER_HEIGHT) }}
      onClick={() => AppRouter.push(DRAFTS_ROUTE).catch(() => {})}
    >
      {first ? (
        <span className="lc-personal-drafts__picture">
          <DraftPicture draft={first} />
        </span>
      ) : null}
      <span className="lc-personal-drafts__layer">
        <Icon name="note" />
        <span className="lc-personal-drafts__title">本地草稿</span>
        <span className="lc-personal-drafts__count">{`有${controller.draftList.length}篇内容待发布`}</span>
      </span>
    </button>
  );
}

/** One collection record, rebuilt under its id: the mask by the post's status, the author line. */
export function LcPersonalCollectItemWidget({
  controller,
  record,
}: {
  controller: LcPersonalCollectController;
  record: LcPersonalCollectList;
}): ReactNode {
  // The update id is the record's own sId, not one taken from the post inside it.
  useKitUpdate(controller, record.sId);
  const post = record.dynamic;
  const medium = collectMedium(record);
  // The same table as for works, but read through its mask field: "none" leaves the picture bare,
  // another value adds the button that cancels the collection, and "offShelf" adds a label too.
  // Apart from the table, status 3 replaces the picture with a placeholder.
  const row = worksStatusRow(post.status);
  const openAuthor = (e: { stopPropagation(): void }) => {
    // Comes before the sign-in check because the author button lies inside the tile: stopped any
    // later, a tap without a signed-in member would bubble up and open the post.
    e.stopPropagation();
    // Without a signed-in member's id the author's centre is not opened, and the tap has no
    // effect.
    if (AppSingleton.instance.userInfoEntity.sId === '') return;
    // Passes userId but no selfUserId, so the centre compares the author with the signed-in
    // member, and viewers who tap their own name get their own centre.
    AppRouter.push(CENTRE_ROUTE, { arguments: { userId: post.accountId } }).catch(() => {});
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds buttons of its own
    <div
      className="lc-personal-tile"
      role="button"
      tabIndex={0}
      aria-label={`收藏 ${post.title || record.sId}`}
      onClick={() => controller.routerToWorksDetail(record)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') controller.routerToWorksDetail(record);
      }}
    >
      <div className="lc-personal-tile__picture">
        {post.status === 3 ? (
          <div className="lc-personal-tile__placeholder" data-testid="collect-placeholder" />
        ) : (
          <WaterfallImageWidget
            width={medium.width}
            height={medium.height}
            url={medium.coverPic}
            cacheKey={medium.url}
            type={medium.type}
          />
        )}
        {row.mask !== 'none' ? (
          <div className="lc-personal-tile__overlay" data-testid="collect-mask">
            <button
              type="button"
              className={`lc-personal-tile__delete ${FINGER_TARGET}`}
              aria-label="取消收藏"
              onClick={(e) => {
                // Keeps the click from reaching the tile, which would open the post while its
                // collection is being cancelled.
                e.stopPropagation();
                controller.loadCancelCollectSerVice(record);
              }}
            >
              <Icon name="close" />
            </button>
            {row.mask === 'offShelf' ? (
              <span className="lc-personal-tile__state">
                <Icon name="ban" /> 已下架
              </span>
            ) : null}
          </div>
        ) : null}
      </div>
      <Title text={post.title} />
      <div
        className="lc-personal-tile__bottom"
        style={{ height: dp(TILE.bottomRow), marginTop: dp(TILE.bottomGap) }}
      >
        <button type="button" className="lc-personal-tile__author" onClick={openAuthor}>
          {AppWidget.avatarNetworkImage(post.users.avatar, 24, 24)}
          <span className="lc-personal-tile__nickname">{post.users.nickname}</span>
        </button>
        <span className="lc-personal-tile__count">
          <Icon name="heart" />
          {AppUtil.tenThousandFormat(post.fabulousCount)}
        </span>
      </div>
    </div>
  );
}
