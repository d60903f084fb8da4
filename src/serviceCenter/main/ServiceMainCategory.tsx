/*
 * Renders the question card, in which a tab click or a sideways swipe selects a category and a tap
 * on a question opens its detail page. The selection, the loading and the cached answers live in
 * useCategoryQuestions; clicks and swipes both go through its select. The card's height is
 * computed from the number of questions, so it changes with the selected category.
 */
import { type PointerEvent, type ReactNode, useEffect, useRef } from 'react';
import errorLogo from '../../assets/widgets/icImgErrorLogo.svg';
import type { PlatformCategoryData, PlatformQuestionData } from '../../entities';
import { CommonWidgets } from '../../widgets/common/commonWidgets';
import arrowRight from '../assets/icArrowRightGray.svg';
import { SERVICE_CENTER_ROUTES } from '../routes';
import { useCategoryQuestions } from './useCategoryQuestions';

/**
 * Counts once for the tab bar and once per question in the inline heights, so the stylesheet's
 * rows have to agree with it.
 */
const ROW_HEIGHT = 44;
/** A sideways drag longer than this, and more sideways than down, moves to the neighbouring tab. */
const SWIPE_DISTANCE = 50;

function openQuestion(question: PlatformQuestionData): void {
  CommonWidgets.jump(SERVICE_CENTER_ROUTES.detail, { arguments: { sId: question.sId } }).catch(() => {});
}

/** The question card: category tabs over the selected category's questions. */
export function KDServiceMainCategoryWidget(): ReactNode {
  const { categories, selectedIndex, questions, select } = useCategoryQuestions();
  // A ref and not state, since recording where a drag began needs no re-render.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  const onPointerDown = (e: PointerEvent) => {
    swipeStart.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = swipeStart.current;
    // Cleared on each release, so a release without its own press is ignored.
    swipeStart.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    // A drag with equal sideways and vertical parts is not a swipe; one of exactly 50 sideways is
    // long enough.
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) <= Math.abs(dy)) return;
    // Dragging left (negative dx) goes to the next category, dragging right to the previous one.
    const next = selectedIndex + (dx < 0 ? 1 : -1);
    // There is no wrap-around: a swipe past the first or last tab does nothing.
    if (next >= 0 && next < categories.length) select(next);
  };

  return (
    <section
      className="sc-card"
      data-testid="sc-question-card"
      style={{ height: `${ROW_HEIGHT * questions.length + ROW_HEIGHT}px` }}
    >
      <CategoryTabs categories={categories} selectedIndex={selectedIndex} onSelect={select} />
      {categories.length > 0 && (
        <div
          className="sc-question-list"
          role="tabpanel"
          style={{ height: `${ROW_HEIGHT * questions.length}px` }}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => {
            // A cancelled pointer, as when the browser takes the drag over for scrolling, must not
            // leave a start point behind.
            swipeStart.current = null;
          }}
        >
          {questions.map((question, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the reply's list as it came, never reordered
              key={i}
              type="button"
              className={`sc-row${i < questions.length - 1 ? ' sc-hairline' : ''}`}
              onClick={() => openQuestion(question)}
            >
              {CommonWidgets.buildCachedNetworkImage(question.icon, {
                erroImg: errorLogo,
                fit: 'cover',
                className: 'sc-row__icon',
              })}
              <span className="sc-row__text">{question.question ?? ''}</span>
              <img className="sc-row__arrow" src={arrowRight} alt="" />
            </button>
          ))}
        </div>
      )}
    </section>
  );
}

interface TabsProps {
  categories: readonly PlatformCategoryData[];
  /**
   * At -1, before any category has arrived, no tab is marked as selected.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** One tab per category; the selected one is scrolled into view. Empty without categories. */
function CategoryTabs({ categories, selectedIndex, onSelect }: TabsProps): ReactNode {
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The bar's children are the tabs in category order, so the index finds the tab; -1 finds
    // nothing and no scrolling happens.
    const tab = bar.current?.children[selectedIndex];
    // The optional call covers DOM implementations that lack scrollIntoView.
    if (tab instanceof HTMLElement) tab.scrollIntoView?.({ block: 'nearest', inline: 'center' });
  }, [selectedIndex]);
  return (
    <div ref={bar} className="sc-tabs sc-scroll-x sc-hairline" role="tablist">
      {categories.map((category, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: one tab per category, in the reply's order
          key={i}
          type="button"
          role="tab"
          className="sc-tab"
          aria-selected={i === selectedIndex}
          onClick={() => onSelect(i)}
        >
          <span className="sc-tab__label">{category.name ?? ''}</span>
        </button>
      ))}
    </div>
  );
}
