/*
 * Draws the page for adding a friend, whose one control is a button styled like a search field.
 * Nothing is typed here: a tap jumps to the search route, where the real input is. The icon path
 * comes from the search bar's module, so both places show the same picture.
 */
import type { ReactNode } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { ContactsRoutes } from '../contactsPaths';
import { SEARCH_ICON } from './FriendSearchAppBar';
import '../contacts.css';
import './search.css';

/** "添加好友": a search box look-alike that opens the search page. */
export function AddFriendPage(_props: Partial<RoutedPageProps>): ReactNode {
  return (
    <div className="kd-contacts-page">
      {CommonWidgets.CustomAppBar('添加好友')}
      <div style={{ padding: `${dp(10)} ${dp(16)}` }}>
        <button
          type="button"
          className="kd-add-friend__box"
          style={{ height: dp(36), gap: dp(8), padding: `0 ${dp(14)}` }}
          onClick={() => {
            // A failed jump is dropped and the page stays as it is; without the catch it would
            // surface as an unhandled rejection.
            CommonWidgets.jump(ContactsRoutes.searchFriend).catch(() => {});
          }}
        >
          <img src={assetUrl(SEARCH_ICON)} alt="" style={{ width: dp(14), height: dp(14) }} />
          <span className="kd-contacts-grey" style={{ fontSize: dp(14) }}>
            请输入手机号
          </span>
        </button>
      </div>
    </div>
  );
}
