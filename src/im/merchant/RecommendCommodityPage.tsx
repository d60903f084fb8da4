/*
 * Shows a fixed list of sample goods in which one row can be marked as chosen. The state is split
 * in two: the search text lives in React state on the page, while the chosen index lives in the
 * controller. A tap on a row calls choose, and the list, which alone subscribes to the controller,
 * reads the index back when it draws. The cancel button pops the page.
 */
import { type ReactNode, useState } from 'react';
import samplePicture from '../../assets/im/merchant/commoditySample.svg';
import { PageContainer } from '../../platform/container';
import { useKitUpdate, usePageController } from '../../platform/kit';
import { AppBarTextButton, CustomAppBar } from '../../widgets/common/CustomAppBar';
import { FINGER_TARGET } from '../../widgets/common/fingerTarget';
import { assetUrl } from '../bubbles/popup';
import {
  COMMODITY_ROWS,
  RECOMMEND_COMMODITY_UPDATE_ID,
  RecommendCommodityController,
} from './recommendCommodityController';
import './merchant.css';

/**
 * These are asset paths, not finished URLs: each one goes through assetUrl where it is drawn. The
 * sample picture is different, being imported as a module and used directly as an image source.
 */
const SELECTED = 'assets/images/recommend_commodity_selected.png';
const UNSELECTED = 'assets/images/recommend_commodity_unselected.png';
const SEARCH_MARK = 'assets/images/life_circle_home_search_gray.png';
const CLEAR_MARK = 'assets/images/life_circle_home_search_clear.png';
const CATALOGUE = 'assets/images/recommend_commodity_catalogue.png';

/**
 * Every row draws this same object, so rows differ only by their index and mark. The price already
 * carries its currency sign and is printed whole; "as const" makes the fields read-only to the
 * type checker.
 */
export const SAMPLE_COMMODITY = {
  name: '车厘子智利 J级 5Kg纸箱 果经26-28mm 新鲜水果',
  price: '¥ 888.00',
  buyers: '888人付款',
} as const;

/** "kdmira://recommend/CommodityPage": six sample goods, one chosen; its buttons do nothing yet. */
export function RecommendCommodityPage(): ReactNode {
  // Created without a tag, unlike the pages that pass their unique id. The page does not subscribe
  // here, which leaves redraws after a choice to CommodityList.
  const controller = usePageController(() => new RecommendCommodityController());
  // Controls the input and decides whether the clear button exists: it appears from the first
  // character and goes again once the text is back to ''. Typing redraws through React, without
  // the controller.
  const [text, setText] = useState('');
  // The search field sits in a form, so Enter or the keyboard's search key submits it.
  // preventDefault is needed there, as the browser would otherwise navigate and reload the whole
  // app. The clear button has type "button" for the same reason: inside a form a plain button
  // would submit.
  return (
    <div className="kd-merchant-page" data-testid="recommend-commodity-page">
      <CustomAppBar
        title="选择宝贝"
        leftWidget={
          <AppBarTextButton
            side="start"
            className={`kd-merchant-text-button ${FINGER_TARGET}`}
            onTap={() => PageContainer.pop()}
          >
            取消
          </AppBarTextButton>
        }
        actions={
          <AppBarTextButton
            className={`kd-merchant-bottom-bar__pill kd-merchant-red ${FINGER_TARGET}`}
            style={{ padding: '4px 12px', fontSize: 13 }}
          >
            确定
          </AppBarTextButton>
        }
      />
      <div className="kd-merchant-search">
        <form
          className="kd-merchant-search__field"
          style={{ height: 36 }}
          onSubmit={(e) => e.preventDefault()}
        >
          <img src={assetUrl(SEARCH_MARK)} alt="" style={{ width: 16, height: 16, marginRight: 6 }} />
          <input
            className="kd-merchant-search__input"
            type="text"
            enterKeyHint="search"
            placeholder="请输入搜索内容"
            aria-label="请输入搜索内容"
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          {text !== '' ? (
            <button
              type="button"
              className={`kd-merchant-text-button ${FINGER_TARGET}`}
              aria-label="清除"
              onClick={() => setText('')}
            >
              <img src={assetUrl(CLEAR_MARK)} alt="" style={{ width: 16, height: 16 }} />
            </button>
          ) : null}
        </form>
        <button type="button" className={`kd-merchant-text-button ${FINGER_TARGET}`} aria-label="目录">
          <img src={assetUrl(CATALOGUE)} alt="" style={{ width: 22, height: 22 }} />
        </button>
      </div>
      <div className="kd-merchant-page__body">
        <CommodityList controller={controller} />
      </div>
    </div>
  );
}

/**
 * Separate from the page so that its subscription covers just the rows; a new choice need not
 * redraw the app bar or the search field.
 */
function CommodityList({ controller }: { controller: RecommendCommodityController }): ReactNode {
  // Listens under this one id, so the controller has to announce a changed index under the same id
  // for the marks to move.
  useKitUpdate(controller, RECOMMEND_COMMODITY_UPDATE_ID);
  return (
    <div data-testid="commodity-list">
      {Array.from({ length: COMMODITY_ROWS }, (_, i) => {
        // The choice is a single index, so two rows can never be marked together. With index 2,
        // only the third row gets true, and choosing row 4 moves the mark there without any step
        // to clear the old one.
        const chosen = controller.state.index === i;
        // Margin and width belong together: 12 px on each side make the 24 px taken off the width.
        // In a 375 px wide list the row is 351 px wide and keeps 12 px to both edges; changing one
        // value alone would make it overflow or sit off centre.
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: six fixed rows
            key={i}
            type="button"
            aria-pressed={chosen}
            data-testid="commodity-row"
            className="kd-merchant-select-row"
            style={{
              height: 80,
              margin: '6px 12px 0',
              width: 'calc(100% - 24px)',
              background: '#fff',
              borderRadius: 4,
              padding: '0 10px',
            }}
            onClick={() => controller.choose(i)}
          >
            <img src={assetUrl(chosen ? SELECTED : UNSELECTED)} alt="" style={{ width: 20, height: 20 }} />
            <img src={samplePicture} alt="" style={{ width: 48, height: 48, borderRadius: 4 }} />
            <span className="kd-merchant-goods__texts">
              <span className="kd-merchant-goods__name" style={{ fontSize: 14 }}>
                {SAMPLE_COMMODITY.name}
              </span>
              <span style={{ display: 'flex', justifyContent: 'space-between' }}>
                <span style={{ color: '#f84438', fontWeight: 700 }}>{SAMPLE_COMMODITY.price}</span>
                <span style={{ color: 'rgba(0,0,0,0.4)', fontSize: 12 }}>{SAMPLE_COMMODITY.buyers}</span>
              </span>
            </span>
          </button>
        );
      })}
    </div>
  );
}
