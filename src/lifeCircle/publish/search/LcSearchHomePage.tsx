/*
 * Draws the search page: a text field on top, with the stored searches and the suggestions below
 * it. The page registers one controller and hands it to both lists, and each list redraws on its
 * own update id, so typing need not redraw the history. Text from the field goes to the controller
 * once an input method has finished composing. Submitting the form, tapping a history chip and
 * tapping a suggestion all end in the same controller call, which opens the results. The
 * controller also holds the input element, which it needs for focus and the keyboard.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { SearchDBEntity } from '../../../entities/lifeCircle';
import { PageContainer, type RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { Icon } from '../../../widgets/common/icons';
import { dp } from '../../../widgets/dp';
import { AppRouter } from '../../foundation/appRouter';
import { LcCtrTags } from '../../foundation/appStateUpdate';
import { HighlightText } from './HighlightText';
import { CHIP_LAYOUT } from './historyFold';
import {
  appSearchPorts,
  itemTextStyle,
  LcSearchHomeController,
  SearchUpdateIds,
} from './lcSearchHomeController';
import './search.css';

const LONG_PRESS_MS = 500;

/**
 * A scroll the user starts closes the keyboard. Scroll events are not used: the page's own re-layout
 * (shown again, a list that shrinks) fires them too, and would take the focus the field was just given.
 */
const userScrollStart = (controller: LcSearchHomeController) => ({
  onTouchMove: () => controller.closeKeyboard(),
  onWheel: () => controller.closeKeyboard(),
});

/**
 * One stored keyword, where a short tap searches and a long press brings up the delete mark.
 * Released after 300 ms, the timer is cancelled and the click searches; released after 700 ms, the
 * timer has fired at 500 and the click is ignored. Leaving the chip with the pointer also cancels
 * the press.
 */
function HistoryChip({
  controller,
  row,
}: {
  controller: LcSearchHomeController;
  row: SearchDBEntity;
}): ReactNode {
  // Kept in refs because showing the delete mark redraws the chip in the middle of a press, and
  // neither value should cause a redraw itself.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <span className="lc-search-chip" style={{ maxWidth: dp(controller.itemMaxWidth) }}>
      <button
        type="button"
        className={`lc-search-chip__text ${FINGER_TARGET}`}
        style={{ ...itemTextStyle, fontSize: dp(12), padding: `${dp(3)} ${dp(CHIP_LAYOUT.chipInnerInset)}` }}
        onPointerDown={() => {
          pressed.current = false;
          // Drops a timer still running from an earlier press, so that at most one is pending for
          // the chip.
          cancel();
          timer.current = setTimeout(() => {
            pressed.current = true;
            controller.showDeleteIcon(row);
          }, LONG_PRESS_MS);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          // The browser sends a click after a long press as well. The flag is cleared only by the
          // next pointer down, so it still holds when that click arrives.
          if (pressed.current) return;
          void controller.routerToSearchResultPage(row.keyword);
        }}
      >
        {/* The keyword clips itself: the chip's tap room reaches out of the chip. */}
        <span className="lc-search-chip__keyword">{row.keyword}</span>
      </button>
      {row.isShowDelete ? (
        <button
          type="button"
          className="lc-search-chip__delete"
          aria-label={`删除 ${row.keyword}`}
          onClick={() => void controller.deleteHistoryData(row)}
        >
          ×
        </button>
      ) : null}
    </span>
  );
}

export function LcSearchHistoryWidget({ controller }: { controller: LcSearchHomeController }): ReactNode {
  // The hook has to run before the early return below, since React needs the same hooks on each
  // render, with or without rows.
  useKitUpdate(controller, SearchUpdateIds.history);
  const rows = controller.shownHistory;
  if (rows.length === 0) return null;
  return (
    <section className="lc-search-history" aria-label="历史搜索" {...userScrollStart(controller)}>
      <div className="lc-search-history__title">
        <span>历史搜索</span>
        <button
          type="button"
          className={`lc-search-history__clear ${FINGER_TARGET}`}
          aria-label="清空历史"
          onClick={() => void controller.deleteAllHistoryData()}
        >
          <Icon name="trash" />
        </button>
      </div>
      <div className="lc-search-history__chips">
        {rows.map((row) => (
          <HistoryChip key={row.sid} controller={controller} row={row} />
        ))}
        {controller.isFold ? (
          <button
            type="button"
            className={`lc-search-history__unfold ${FINGER_TARGET}`}
            aria-label="展开"
            onClick={() => controller.unfoldHistoryData()}
          >
            <Icon name="chevronDown" />
          </button>
        ) : null}
      </div>
    </section>
  );
}

/**
 * A row shows the item's text, which may carry highlight tags, but searches for its keywords. The
 * keywords also serve as the list key when an item has no sId.
 */
export function LcSearchSuggestWidget({ controller }: { controller: LcSearchHomeController }): ReactNode {
  useKitUpdate(controller, SearchUpdateIds.suggest);
  if (controller.suggestList.length === 0) return null;
  return (
    <ul className="lc-search-suggest" aria-label="搜索建议" {...userScrollStart(controller)}>
      {controller.suggestList.map((item) => (
        <li key={item.sId || item.keywords}>
          <button
            type="button"
            className="lc-search-suggest__row"
            onClick={() => void controller.routerToSearchResultPage(item.keywords)}
          >
            <Icon name="search" className="lc-search-suggest__icon" />
            <HighlightText className="lc-search-suggest__text" html={item.text} />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** "kdmira://life_circle/homeSearch": the search field, its suggestions and the search history. */
export function LcSearchHomePage({ args, page, controllerTag }: RoutedPageProps): ReactNode {
  const [tag] = useState(() => controllerTag ?? crypto.randomUUID());
  // Written during render, so the route's arguments carry the tag that this page's controller is
  // registered under.
  args[LcCtrTags.search] = tag;
  const composing = useRef(false);
  // The field is read through the registered controller: a render React throws away may have made it.
  const controller = usePageController(() => {
    // The port gets a function and not the element, because the input's ref fills the field only
    // after this render; the value is read at the time of the call.
    const made: LcSearchHomeController = new LcSearchHomeController(appSearchPorts(() => made.field));
    return made;
  }, tag);
  const [text, setText] = useState('');
  useEffect(
    () =>
      PageContainer.addObserver({
        // The observer hears of other pages too, so the id is compared before the controller is
        // told. The effect returns what addObserver gives back, which React runs as its clean-up.
        onPageShow: (shown) => {
          if (shown?.uniqueId === page.uniqueId) controller.pageShown();
        },
      }),
    [controller, page.uniqueId],
  );

  // The state follows each change, as the input is controlled and would otherwise lose
  // half-composed letters. The controller hears nothing while composing: for "n", "ni", "你" typed
  // through an input method it gets only "你".
  const changed = (value: string) => {
    setText(value);
    if (!composing.current) controller.textChanged(value);
  };

  return (
    <div className="lc-search-page" data-testid="lc-search-home">
      <header className="lc-search-bar">
        <form
          className="lc-search-field"
          onSubmit={(e) => {
            // Stops the browser from submitting the form itself, which would reload the page.
            e.preventDefault();
            void controller.routerToSearchResultPage(text);
          }}
        >
          <Icon name="search" className="lc-search-field__icon" />
          <input
            ref={(el) => {
              controller.field = el;
            }}
            // biome-ignore lint/a11y/noAutofocus: the page opens with its keyboard up
            autoFocus
            type="search"
            enterKeyHint="search"
            aria-label="搜索"
            placeholder="请输入关键字/用户昵称/ID"
            value={text}
            onChange={(e) => changed(e.target.value)}
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={(e) => {
              // The flag must be cleared before the call, which reads it. The call is needed
              // because the last change event can come before the composition ends and is then
              // held back from the controller.
              composing.current = false;
              changed(e.currentTarget.value);
            }}
          />
          {text !== '' ? (
            <button
              type="button"
              className={`lc-search-field__clear ${FINGER_TARGET}`}
              aria-label="清除"
              onClick={() => changed('')}
            >
              ×
            </button>
          ) : null}
        </form>
        <button
          type="button"
          className={`lc-search-bar__cancel ${FINGER_TARGET}`}
          onClick={() => AppRouter.pop()}
        >
          取消
        </button>
      </header>
      <div
        className="lc-search-body"
        onClick={(e) => {
          // Clicks on the lists bubble up to here as well; only one on the bare area itself closes
          // the keyboard.
          if (e.target === e.currentTarget) controller.closeKeyboard();
        }}
      >
        <LcSearchHistoryWidget controller={controller} />
        <LcSearchSuggestWidget controller={controller} />
      </div>
    </div>
  );
}
