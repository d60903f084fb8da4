/*
 * Provides the bottom sheet shared by the phrase dialogs and, built on it, the grid for choosing a
 * business. The sheet keeps no state of its own: mask and close button both go to the dialog
 * handle, which owns the lifetime. The grid reports a choice as a position in the list it was
 * given.
 */
import { Popup, SafeArea } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { BusinessEntityList } from '../../../entities/im';
import { type DialogHandle, presentDialog } from '../../../widgets/dialog/presentDialog';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { WidgetUtil } from '../../conversation/widgetUtil';
import { businessDefaultAvatar, gridName } from './businessAvatar';
import './commonLanguage.css';

export const CLOSE_MARK = 'assets/images/close_gray_13.png';

/** A bottom sheet 340 design units high plus the bottom inset; a tap above it closes it. */
export function PhraseSheet({
  handle,
  title,
  children,
}: {
  /**
   * This must be the handle of the presentation that shows the sheet, since closing through it is
   * the sheet's only way out.
   */
  handle: DialogHandle;
  title: string;
  children: ReactNode;
}): ReactNode {
  // The popup is always visible, so it disappears only when the handle's owner removes it. With a
  // null container it renders in place, inside the tree of the presented dialog, instead of in a
  // separate portal.
  return (
    <Popup
      visible
      getContainer={null}
      onMaskClick={() => handle.close()}
      bodyStyle={{ background: 'transparent' }}
    >
      <div className="kd-phrase-sheet" role="dialog" aria-label={title}>
        <div style={{ height: dp(340), display: 'flex', flexDirection: 'column' }}>
          <div
            style={{ textAlign: 'center', fontSize: dp(16), fontWeight: 500, padding: `${dp(18)} ${dp(40)}` }}
          >
            {title}
          </div>
          <button
            type="button"
            className="kd-phrase-sheet__close"
            aria-label="关闭"
            style={{ top: dp(18), right: dp(16) }}
            onClick={() => handle.close()}
          >
            <img src={assetUrl(CLOSE_MARK)} alt="" style={{ width: dp(13), height: dp(13) }} />
          </button>
          {children}
        </div>
        <SafeArea position="bottom" />
      </div>
    </Popup>
  );
}

/** The grid of the member's businesses; a tap chooses one and closes the sheet. */
export function CommomLanguageDialog({
  handle,
  list,
  onChoose,
}: {
  handle: DialogHandle;
  list: readonly BusinessEntityList[];
  /**
   * Receives the zero-based place in list, so the third cell gives 2. The caller has to look it up
   * in the same list in the same order.
   */
  onChoose: (index: number) => void;
}): ReactNode {
  return (
    <PhraseSheet handle={handle} title="请选择您要设置的常用语业务类型">
      <div className="kd-phrase-grid">
        {list.map((business, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a business may come twice; its place is its key
            key={index}
            type="button"
            className="kd-phrase-grid__cell"
            onClick={() => {
              // The choice is reported first, while the sheet is still open. If the callback
              // throws, close is not reached and the sheet stays.
              onChoose(index);
              handle.close();
            }}
          >
            <span style={{ width: dp(40), height: dp(40), borderRadius: '50%', overflow: 'hidden' }}>
              {WidgetUtil.buildAvatar(business.portrait, {
                width: 40,
                height: 40,
                defaulImage: businessDefaultAvatar(business),
              })}
            </span>
            <span
              className="kd-phrase-one-line"
              style={{ marginTop: dp(6), fontSize: dp(12), maxWidth: '100%' }}
            >
              {gridName(business.name)}
            </span>
          </button>
        ))}
      </div>
    </PhraseSheet>
  );
}

export function showCommomLanguageDialog(
  list: readonly BusinessEntityList[],
  onChoose: (index: number) => void,
): void {
  // Nothing is returned, so the caller learns of a choice only through onChoose. Closing by the
  // mask or the button calls nothing.
  presentDialog((handle) => <CommomLanguageDialog handle={handle} list={list} onChoose={onChoose} />);
}
