/*
 * Draws the "+" menu of the home shell and carries out the row that is picked. showPopMenu places
 * PopupMenu in the current overlay host and waits for the popup's promise, which a row settles by
 * closing the popup with its own type. After MENU_ACTION_DELAY_MS that type goes to runMenuAction,
 * which asks the page state what it means and opens either the native shopping cart or a route.
 * Failures on the way end in the log.
 */
import { currentOverlayHost } from '../../../platform/container';
import { NativeRouter } from '../../../platform/host/nativeRouter';
import { devLog } from '../../../platform/log/logUtil';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { showPopupWindow, usePopupWindow } from '../../../widgets/popup';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import type { MenuItem, MenuType } from './homeWrapperRules';
import type { HomeWrapperPageState } from './homeWrapperState';

/** A menu row's action waits this long after the popup closes. */
export const MENU_ACTION_DELAY_MS = 500;

const log = (message: string, detail?: unknown) => devLog('HomeWrapperPage', message, detail ?? '');

/**
 * The row only hands its type to the popup's close; navigation is left to showPopMenu, so this
 * component needs no page state.
 */
function PopupMenu({ items }: { items: readonly MenuItem[] }) {
  const popup = usePopupWindow();
  return (
    <div className="kd-home-menu" data-testid="home-plus-menu">
      <img
        alt=""
        className="kd-home-menu__pointer"
        src={assetUrl('assets/images/triangle_black.png')}
        style={{ width: dp(12), height: dp(6), marginRight: dp(14) }}
      />
      <div className="kd-home-menu__panel" role="menu" style={{ borderRadius: dp(6) }}>
        {items.map((item, i) => (
          <button
            key={item.type}
            type="button"
            role="menuitem"
            className="kd-home-menu__row"
            data-divider={i < items.length - 1}
            style={{ width: dp(120), height: dp(54), padding: `0 ${dp(16)}`, fontSize: dp(14) }}
            onClick={() => popup.close(item.type)}
          >
            <img
              alt=""
              src={assetUrl(item.icon)}
              style={{ width: dp(21), height: dp(21), marginRight: dp(10) }}
            />
            {item.title}
          </button>
        ))}
      </div>
    </div>
  );
}

function runMenuAction(state: HomeWrapperPageState, type: MenuType): void {
  const action = state.menuAction(type);
  // Both branches give a promise, so one catch below covers the cart and the routes alike.
  const opened =
    action.kind === 'shoppingCart'
      ? NativeRouter.shoppingCart()
      : CommonWidgets.jump(action.route, { arguments: action.args, withContainer: true });
  opened.catch((error: unknown) => log(`menu action ${type} failed`, error));
}

/** Opens the "+" popup under its button at the right edge; a row runs half a second after it closes. */
export function showPopMenu(state: HomeWrapperPageState, button: HTMLElement): void {
  // Button and host are both measured in viewport coordinates; subtracting the host's corner gives
  // offsets inside the host, which need not start at the window's corner.
  const host = currentOverlayHost();
  const frame = host.getBoundingClientRect();
  const r = button.getBoundingClientRect();
  const width = frame.width || window.innerWidth;
  // The right value is a distance from the host's right edge, not a coordinate: with a host at
  // left 100 and width 375, a button ending at 465 gives 375 - (465 - 100) = 10.
  showPopupWindow<MenuType>(<PopupMenu items={state.menuItems} />, host, false, {
    left: r.left - frame.left,
    top: r.bottom - frame.top,
    right: width - (r.right - frame.left),
    bottom: 0,
  })
    .then((type) => {
      // No type means that no row was picked, so nothing is scheduled.
      if (type === undefined) return;
      // The timer fires after this chain has settled, so the catch below can't see a failed
      // action; runMenuAction logs its own.
      setTimeout(() => runMenuAction(state, type), MENU_ACTION_DELAY_MS);
    })
    .catch((error: unknown) => log('menu failed', error));
}
