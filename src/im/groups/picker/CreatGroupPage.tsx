/*
 * Shows the member picker and passes what the user does on to a `CreatGroupLogic`, which holds the
 * mode, the search text, the sections and the selection. The page keeps no state but the reference
 * to the input: it reads the logic's fields while rendering, and `useKitUpdate` renders it again
 * when the logic reports a change. The effect starts the logic after the first render, so the page
 * is first drawn without a listing.
 */
import { type FormEvent, type ReactNode, useCallback, useEffect, useRef } from 'react';
import type { FriendInfoEntity } from '../../../entities/im';
import { currentOverlayHost, PageContainer, type RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { AppBarTextButton } from '../../../widgets/common/CustomAppBar';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { showGeneralDialog } from '../../../widgets/dialog/showGeneralDialog';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { AddressBookFunction } from './AddressBookFunction';
import { CreatGroupLogic, type CreatGroupPorts } from './creatGroupLogic';
import '../groups.css';

export const SEARCH_CLEAN = 'assets/images/ic_search_clean.png';

/** The member picker: one page for the eight modes of "GroupperationOType". */
export function CreatGroupPage({
  args,
  page,
  ports,
}: RoutedPageProps & { ports?: CreatGroupPorts }): ReactNode {
  // The logic reaches dialogs and the container only through ports, so a test can pass its own.
  // The default `closePage` names this page by `uniqueId`, so it does not depend on which page is
  // on top when a request ends.
  const logic = usePageController(
    () =>
      new CreatGroupLogic(
        args,
        ports ?? {
          dialog: (props) => showGeneralDialog(props),
          closePage: (result) => PageContainer.close(page.uniqueId, result),
          context: () => currentOverlayHost(),
        },
      ),
  );
  useKitUpdate(logic);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    logic.start();
  }, [logic]);

  const hideKeyboard = () => input.current?.blur();
  // Kept stable because the list's row renderer depends on `onTap`; a new function on each render
  // would make a new renderer each time as well.
  const onTap = useCallback((person: FriendInfoEntity) => logic.tapPerson(person), [logic]);
  // Without `preventDefault` the browser would submit the form itself and load a new document. The
  // search then goes out with the text held by the logic, which is also the value the input shows.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    hideKeyboard();
    logic.submitSearch(logic.searchText).catch(() => {});
  };
  // Undefined for a mode without an app bar action and also when no mode matches the argument; in
  // both cases the app bar gets no button.
  const action = logic.mode?.action;

  return (
    <div className="kd-groups-page" data-testid="member-picker">
      {CommonWidgets.CustomAppBar(logic.title, {
        actions: action ? (
          <AppBarTextButton
            className="kd-groups-action"
            style={{ fontSize: dp(15) }}
            onTap={() => logic.appBarActionTap()}
          >
            {action}
          </AppBarTextButton>
        ) : undefined,
      })}
      <form className="kd-groups-search" style={{ padding: `${dp(8)} ${dp(16)}` }} onSubmit={submit}>
        <div
          className="kd-groups-search__field"
          style={{ height: dp(34), padding: `0 ${dp(12)}`, gap: dp(6) }}
        >
          <input
            ref={input}
            className="kd-groups-search__input"
            type="search"
            enterKeyHint="search"
            placeholder="搜索"
            aria-label="搜索"
            style={{ fontSize: dp(14) }}
            value={logic.searchText}
            onChange={(e) => logic.onSearchChanged(e.target.value)}
          />
          {logic.searchText !== '' ? (
            <button
              type="button"
              className="kd-groups-search__clear"
              aria-label="清除"
              onClick={() => {
                // Blurs first, so the keyboard goes away at the tap and does not wait for the
                // listing that `clearSearch` runs. A rejection is swallowed here because nothing
                // awaits this handler.
                hideKeyboard();
                logic.clearSearch().catch(() => {});
              }}
            >
              <img src={assetUrl(SEARCH_CLEAN)} alt="" style={{ width: dp(16), height: dp(16) }} />
            </button>
          ) : null}
        </div>
      </form>
      <div className="kd-groups-list" onClick={hideKeyboard}>
        <AddressBookFunction
          groups={logic.shownGroups}
          selectType={logic.selectType}
          listed={logic.listed}
          onTap={onTap}
        />
      </div>
      {logic.isShowButtonBar ? (
        <div className="kd-groups-bottom" style={{ padding: `${dp(10)} ${dp(16)} ${dp(24)}` }}>
          <button
            type="button"
            className={`kd-groups-bottom__button${logic.hasSelection ? '' : ' kd-groups-bottom__button--faded'}`}
            data-testid="picker-bottom-button"
            style={{ height: dp(44), fontSize: dp(16) }}
            onClick={() => logic.bottomButtonTap()}
          >
            {logic.mode?.bottomText ?? ''}
          </button>
        </div>
      ) : null}
    </div>
  );
}
