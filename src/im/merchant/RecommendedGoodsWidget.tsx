/*
 * Lets the user search a paged goods list, mark rows and confirm or reset the selection. A target
 * is read from the arguments first, and without one the missing-conversation page is shown. The
 * logic holds the search text, the rows and the selection, and it receives a callback for closing
 * this very page. Row taps, search and the bottom bar all call into the logic, and the view
 * redraws from its subscription. The selection mark is read from each row's own isSelect flag.
 */
import { type ReactNode, useCallback, useEffect } from 'react';
import type { RecommendGoodsListDataList } from '../../entities/im';
import { PageContainer, type RoutedPageProps } from '../../platform/container';
import { useKitUpdate, usePageController } from '../../platform/kit';
import { CustomAppBar } from '../../widgets/common/CustomAppBar';
import { FINGER_TARGET } from '../../widgets/common/fingerTarget';
import { dp } from '../../widgets/dp';
import { LoadStateWidget } from '../../widgets/loadState/LoadStateWidget';
import { AppLoadMore, AppPullToRefresh } from '../../widgets/refresh/refresh';
import { useRefreshBinding } from '../../widgets/refresh/refreshBinding';
import { assetUrl } from '../bubbles/popup';
import { WidgetUtil } from '../conversation/widgetUtil';
import { blurOutsideField } from './blurOutsideField';
import { MissingConversation } from './MissingConversation';
import { RecommendedGoodsLogic, type RecommendTarget, readRecommendTarget } from './recommendedGoodsLogic';
import { searchController } from './searchController';
import { useWindowMetrics } from './windowMetrics';
import './merchant.css';

export const RECOMMENDED_GOODS_TITLE = '推荐商品';
const SELECTED = 'assets/images/recommended_goods_select.png';
const UNSELECTED = 'assets/images/recommended_goods_unselect.png';

/** "kdmira://supplier/recommended_goods/recommended_goods_view": pick up to five goods and send them. */
export function RecommendedGoodsWidget({ args, page, controllerTag }: RoutedPageProps): ReactNode {
  // Checked before the view is mounted, so the logic can count on a target and none of the view's
  // hooks run without one.
  const target = readRecommendTarget(args);
  if (!target) return <MissingConversation title={RECOMMENDED_GOODS_TITLE} />;
  return (
    <RecommendedGoodsView
      args={args}
      target={target}
      uniqueId={page.uniqueId}
      tag={controllerTag ?? page.uniqueId}
    />
  );
}

/**
 * Takes the page id and the tag separately because they serve different ends: the id names the
 * page to close, the tag names the controller. They are equal only when no controllerTag was given
 * or it matches the id.
 */
function RecommendedGoodsView({
  args,
  target,
  uniqueId,
  tag,
}: {
  args: RoutedPageProps['args'];
  target: RecommendTarget;
  uniqueId: string;
  tag: string | undefined;
}): ReactNode {
  // The logic gets closing as a callback, so it needs no knowledge of the page container. Closing
  // by uniqueId names this page whatever lies on top, where a pop would not name one; void drops
  // the call's result.
  const logic = usePageController(
    () => new RecommendedGoodsLogic(args, target, () => void PageContainer.close(uniqueId)),
    tag,
  );
  useKitUpdate(logic);
  // Tied to the logic object, not to each render, so search and selection redraws leave onReady
  // alone.
  useEffect(() => logic.onReady(), [logic]);
  // The dp sizes are computed while rendering, so a change of the window needs a redraw to take
  // effect, and logic.update() asks for it. useCallback keeps the handler the same function
  // between renders for as long as the logic is the same.
  useWindowMetrics(useCallback(() => logic.update(), [logic]));
  return (
    <div className="kd-merchant-page" data-testid="recommended-goods-page">
      <CustomAppBar title={RECOMMENDED_GOODS_TITLE} backgroundColor="#fff" />
      <div className="kd-merchant-page__content" onPointerDown={blurOutsideField}>
        {searchController({
          text: logic.fieldText,
          onTextChange: (text) => logic.setFieldText(text),
          hintText: '请输入商品名称',
          // Called without the text; the logic already has it from setFieldText.
          onSearch: () => logic.search(),
        })}
        <LoadStateWidget
          state={logic.list.loadState}
          isEmptyReload={false}
          errorTap={() => logic.reload()}
          builder={() => <GoodsList logic={logic} />}
        />
      </div>
      {bottomBar(
        () => logic.resetSelectGoods(),
        () => logic.confirmTapped(),
      )}
    </div>
  );
}

/**
 * Being a component gives useRefreshBinding a valid place to run, which the builder callback that
 * returns it would not be.
 */
function GoodsList({ logic }: { logic: RecommendedGoodsLogic }): ReactNode {
  const binding = useRefreshBinding(logic.list);
  return (
    <div className="kd-merchant-page__body" data-testid="recommended-goods-list">
      <AppPullToRefresh {...binding.pull}>
        {logic.list.rows.map((row, i) =>
          recommendedGoodsItem(
            row,
            () => {
              // Drops focus from whatever element has it, before the selection changes. This goes
              // further than blurOutsideField, which releases only inputs and text areas. The
              // optional calls cover a document with no active element and an element without a
              // blur method.
              (document.activeElement as HTMLElement | null)?.blur?.();
              // Passes the row object, not its index; the mark then follows that row's isSelect at
              // the next draw.
              logic.selectGoods(row);
            },
            i,
          ),
        )}
        <AppLoadMore {...binding.footer} />
      </AppPullToRefresh>
    </div>
  );
}

/** One goods row: its selection mark, then the card with picture, name and price. */
export function recommendedGoodsItem(
  row: RecommendGoodsListDataList,
  onTap: () => void,
  key?: number,
): ReactNode {
  // Called as a plain function, not used as a component, so the key has to come in as a parameter
  // and no hook may be used in here. A missing name becomes an empty text and keeps the layout,
  // and the price is printed unformatted behind its sign.
  return (
    <button
      // Pages only append, so a row keeps its index.
      key={key}
      type="button"
      className="kd-merchant-select-row"
      data-testid="recommended-goods-item"
      aria-pressed={row.isSelect}
      onClick={onTap}
    >
      <img
        className="kd-merchant-select-row__mark"
        src={assetUrl(row.isSelect ? SELECTED : UNSELECTED)}
        alt=""
        style={{ width: dp(22), height: dp(22) }}
      />
      <span className="kd-merchant-select-row__card kd-merchant-goods">
        <span className="kd-merchant-goods__image">
          {WidgetUtil.buildAvatar(row.thumb, { width: 48, height: 48 })}
        </span>
        <span className="kd-merchant-goods__texts">
          <span className="kd-merchant-goods__name">{row.name ?? ''}</span>
          <span className="kd-merchant-price">
            <span className="kd-merchant-price__sign">￥</span>
            <span className="kd-merchant-price__amount">{row.activityMinPrice}</span>
          </span>
        </span>
      </span>
    </button>
  );
}

/** "重置" and "确定" side by side. */
export function bottomBar(onReset: () => void, onConfirm: () => void): ReactNode {
  // The page draws this bar outside LoadStateWidget, so it stays on screen while the list is
  // loading, empty or failed. Both callbacks can therefore arrive before there are any rows.
  return (
    <div className="kd-merchant-bottom-bar" style={{ height: dp(75) }}>
      <button
        type="button"
        className={`kd-merchant-bottom-bar__pill kd-merchant-bottom-bar__pill--plain ${FINGER_TARGET}`}
        style={{ width: dp(165), height: dp(40) }}
        onClick={onReset}
      >
        重置
      </button>
      <button
        type="button"
        className={`kd-merchant-bottom-bar__pill kd-merchant-red ${FINGER_TARGET}`}
        style={{ width: dp(165), height: dp(40) }}
        onClick={onConfirm}
      >
        确定
      </button>
    </div>
  );
}
