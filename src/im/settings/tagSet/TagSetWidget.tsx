/*
 * Draws the rows held by the controller and sends edits back to it, keeping no text of its own.
 * Mounting starts the load, typing writes through `setTextField`, and the button asks the
 * controller to save; unmounting disposes of it. Failed loads and saves are swallowed here.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { TAG_VISIBLE_ROWS, TagSetLogic } from './tagSetLogic';
import '../settings.css';

/**
 * A row takes 44 + 12 = 56 units with its gap, the last one included. The list's height is a whole
 * number of such steps and its overflow is hidden, so further rows are clipped, not scrolled.
 */
const ROW_HEIGHT = 44;
const ROW_GAP = 12;

const dropFocus = () => {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
};

/** "标记设置": one title input per mark colour, and "保存". */
export function TagSetWidget(_props: Partial<RoutedPageProps>): ReactNode {
  // Each open editor has its own controller, under a fresh tag.
  const [tag] = useState(() => crypto.randomUUID());
  const logic = usePageController(() => new TagSetLogic(), tag);
  useKitUpdate(logic);
  useEffect(() => {
    logic.load().catch(() => {});
    return () => logic.dispose();
  }, [logic]);

  return (
    <div
      className="kd-settings-page"
      onPointerDown={(e) => {
        // A press on an input keeps the focus, so moving from one title to another does not blur
        // in between.
        if (!(e.target instanceof HTMLInputElement)) dropFocus();
      }}
    >
      {CommonWidgets.CustomAppBar('标记设置')}
      <div
        className="kd-settings-scroll"
        style={{
          background: '#fff',
          borderRadius: `${dp(12)} ${dp(12)} 0 0`,
          padding: `${dp(12)} ${dp(16)}`,
        }}
      >
        <div
          style={{
            height: dp(TAG_VISIBLE_ROWS * (ROW_HEIGHT + ROW_GAP)),
            overflow: 'hidden',
          }}
        >
          {logic.rows.map((row, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are rebuilt whole from one fetch
              key={i}
              style={{
                display: 'flex',
                alignItems: 'center',
                height: dp(ROW_HEIGHT),
                marginBottom: dp(ROW_GAP),
                borderRadius: dp(8),
                background: '#f5f6f7',
                padding: `0 ${dp(12)}`,
              }}
            >
              <span
                data-testid={`tag-swatch-${row.color}`}
                style={{ width: dp(16), height: dp(16), borderRadius: dp(2), background: row.accordingColor }}
              />
              <input
                aria-label={`标记${i + 1}`}
                value={row.text}
                ref={(el) => {
                  // This inline ref is a new function on each render, so React calls it again
                  // after each keystroke. The mark on the element limits the caret move to the
                  // first time; without it, typing in the middle of a title would throw the caret
                  // to the end.
                  if (el && el.dataset.placed !== '1') {
                    el.dataset.placed = '1';
                    el.setSelectionRange(el.value.length, el.value.length);
                  }
                }}
                onChange={(e) => logic.setTextField(i, e.target.value)}
                style={{
                  flex: 1,
                  marginLeft: dp(12),
                  border: 0,
                  outline: 'none',
                  background: 'transparent',
                  fontSize: dp(15),
                }}
              />
            </div>
          ))}
        </div>
        <button
          type="button"
          className="kd-settings-primary"
          style={{ width: '100%', height: dp(44), marginTop: dp(20), fontSize: dp(16) }}
          onClick={() => {
            // Activating the button from the keyboard sends no pointer press, so the page's
            // handler has not dropped the focus. The texts need no commit here, as `onChange` has
            // already stored them.
            dropFocus();
            logic.setTagSet().catch(() => {});
          }}
        >
          保存
        </button>
      </div>
    </div>
  );
}
