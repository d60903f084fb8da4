/*
 * Draws the remark editor and connects it to its controller, which holds the text, saves it and
 * decides when the page closes. Typing goes to the controller, whose update renders the page again
 * with the new value. The page supplies the two things the controller cannot do alone, closing the
 * route and dropping focus, and disposes the controller when it unmounts.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { PageContainer, type RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { AppBarTextButton } from '../../../widgets/common/CustomAppBar';
import { dp } from '../../../widgets/dp';
import { FriendsRemarkState } from './friendsRemarkController';
import '../contacts.css';

/**
 * The type check covers a missing active element and elements that are not HTML ones.
 */
const dropFocus = () => {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
};

/** The remark editor: "取消", "保存" and one field, checked on save. */
export function FriendsRemark({ args }: RoutedPageProps): ReactNode {
  const state = usePageController(
    () => new FriendsRemarkState(args, { pop: (result) => PageContainer.pop(result), dropFocus }),
  );
  useKitUpdate(state);
  useEffect(() => () => state.dispose(), [state]);
  // Kept in state, not in a ref, so that mounting the element causes another render, and that
  // render hands the layer to the controller.
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  state.context = layer ?? undefined;

  return (
    <div className="kd-contacts-page" ref={setLayer}>
      <header
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          height: dp(44),
          padding: `0 ${dp(8)}`,
        }}
      >
        <AppBarTextButton
          side="start"
          className="kd-contacts-text-button"
          style={{ fontSize: dp(16) }}
          onTap={() => state.cancel()}
        >
          取消
        </AppBarTextButton>
        <AppBarTextButton
          className="kd-contacts-text-button"
          style={{ fontSize: dp(16), color: '#ff0b40' }}
          onTap={() => {
            state.noteCheck().catch(() => {});
          }}
        >
          保存
        </AppBarTextButton>
      </header>
      <div style={{ padding: dp(16) }}>
        <input
          aria-label="备注"
          // The cursor starts after the last character.
          ref={(el) => {
            // This inline callback is a new function on each render, so React calls it again after
            // each keystroke. The mark on the element limits the caret placement to the first
            // call; without it, typing in the middle of the text would throw the caret to the end.
            if (el && el.dataset.placed !== '1') {
              el.dataset.placed = '1';
              el.setSelectionRange(el.value.length, el.value.length);
            }
          }}
          enterKeyHint="done"
          placeholder="0-12个字符"
          value={state.text}
          onChange={(e) => state.setText(e.target.value)}
          style={{
            width: '100%',
            height: dp(44),
            border: 0,
            outline: 'none',
            borderRadius: dp(4),
            background: '#fff',
            padding: `0 ${dp(12)}`,
            fontSize: dp(15),
          }}
        />
      </div>
    </div>
  );
}
