/*
 * Draws the contacts page from the row groups that Adress_bookLogic keeps in its state. On each
 * render addressBookItems flattens the groups into lines, and the virtualised list passes a line
 * to Line, which picks the markup by its kind. Mounting starts the controller's subscriptions and
 * first load, later changes arrive through useKitUpdate, and unmounting stops it. Taps on rows and
 * on the add button go through one shared helper that opens the route in a container.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { AppPullToRefresh } from '../../../widgets/refresh/refresh';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { WidgetUtil } from '../../conversation/widgetUtil';
import { ContactsRoutes } from '../contactsPaths';
import { type AddressBookItem, addressBookItemKey, addressBookItems } from './addressBookItems';
import { Adress_bookLogic, type AdressBookPorts } from './adressBookLogic';
import '../contacts.css';

export const FRIEND_NO_DATA_IMAGE = 'assets/images/friend_no_data.png';

const open = (route: string, args?: Record<string, unknown>) => {
  // The click handlers do not wait for the jump, so a rejection has to be caught here or it would
  // end as an unhandled one.
  CommonWidgets.jump(route, { arguments: args, withContainer: true }).catch((e: unknown) =>
    console.error('[address book] open', route, e),
  );
};

/** A red count that shows only from 1 up. */
export function CountBadge({ count }: { count: number }): ReactNode {
  if (count < 1) return null;
  return (
    <span
      className="kd-contacts-badge"
      data-testid="friend-request-badge"
      style={{ minWidth: dp(18), height: dp(18), padding: `0 ${dp(5)}`, fontSize: dp(11) }}
    >
      {count}
    </span>
  );
}

/** "去添加": the empty views' way to the add-friend page. */
export function GoAddButton(): ReactNode {
  return (
    <button
      type="button"
      className="kd-contacts-primary"
      style={{ width: dp(120), height: dp(36), marginTop: dp(20), fontSize: dp(15) }}
      onClick={() => open(ContactsRoutes.addFriend)}
    >
      去添加
    </button>
  );
}

function Line({ item }: { item: AddressBookItem }): ReactNode {
  switch (item.kind) {
    case 'head': {
      const { row } = item;
      // Head items are built only from the "newFriend" and "group" rows, so whatever is not
      // "newFriend" is the group list. A third head row would need its own branch here and in
      // addressBookItems.
      const route = row.key === 'newFriend' ? ContactsRoutes.newFriend : ContactsRoutes.groupList;
      return (
        <button
          type="button"
          className={`kd-contacts-head-row${row.key === 'newFriend' ? ' kd-contacts-head-row--divided' : ''}`}
          style={{ height: dp(60), padding: `0 ${dp(16)}`, gap: dp(12) }}
          onClick={() => open(route, row.key === 'group' ? {} : undefined)}
        >
          <img src={assetUrl(row.image)} alt="" style={{ width: dp(40), height: dp(40) }} />
          <span className="kd-contacts-head-row__title" style={{ fontSize: dp(16) }}>
            {row.title}
          </span>
          <CountBadge count={row.count} />
        </button>
      );
    }
    case 'myFriend':
      return (
        <div className="kd-contacts-caption" style={{ padding: `${dp(8)} ${dp(16)}`, fontSize: dp(13) }}>
          我的好友
        </div>
      );
    case 'noData':
      return (
        <>
          {CommonWidgets.customNoDataWidget(assetUrl(FRIEND_NO_DATA_IMAGE), '你还没有好友哦～', {
            child: <GoAddButton />,
          })}
        </>
      );
    case 'letter':
      return (
        <div
          className="kd-contacts-caption"
          data-testid={`letter-${item.letter}`}
          style={{ padding: `${dp(4)} ${dp(16)}`, fontSize: dp(13) }}
        >
          {item.letter}
        </div>
      );
    case 'friend':
      return (
        <button
          type="button"
          className="kd-contacts-friend"
          data-testid="friend-row"
          data-letter={item.letter}
          style={{ height: dp(56), padding: `0 ${dp(16)}`, gap: dp(12) }}
          onClick={() => open(ContactsRoutes.personalInformation, { talker_id: item.friend.sId })}
        >
          <span className="kd-contacts-avatar" style={{ width: dp(40), height: dp(40) }}>
            {WidgetUtil.buildAvatar(item.friend.portrait, { width: 40, height: 40 })}
          </span>
          <span className="kd-contacts-friend__name" style={{ fontSize: dp(16) }}>
            {item.friend.nickname}
          </span>
        </button>
      );
  }
}

/**
 * The contacts page of the IM home: head rows, then the friends by initial letter, virtualised. It
 * cancels its subscriptions when it goes, so a tab mounted again does not reload twice.
 */
export function Adress_bookWidget({ ports }: { ports?: AdressBookPorts } = {}): ReactNode {
  const logic = usePageController(() => new Adress_bookLogic(ports));
  useKitUpdate(logic);
  // Null on the first render, so no list is drawn yet. The ref callback then stores the element,
  // and that state change renders Virtuoso with the scroll parent it needs.
  const [scrollParent, setScrollParent] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    // Drops earlier subscriptions before adding new ones, so a replayed effect does not leave two
    // sets behind.
    logic.start();
    const frame = requestAnimationFrame(() => {
      logic.refreshCount();
    });
    return () => {
      // Without this, a page that goes before its first frame would still ask for the request
      // count.
      cancelAnimationFrame(frame);
      logic.stop();
    };
  }, [logic]);

  // Rebuilt on every render on purpose: setCount writes the count into the existing "newFriend"
  // row and keeps the same groups array. A memo keyed on groups would miss a change from 0 to 3,
  // and the badge would stay hidden.
  const items = addressBookItems(logic.state.groups);
  // Reads nothing but its item, so the empty dependency list cannot go stale and the list gets the
  // same function on every render. A component value used in here would have to join the
  // dependencies.
  const itemContent = useCallback(
    (_index: number, item: AddressBookItem) => (
      <div className="kd-contacts-line">
        <Line item={item} />
      </div>
    ),
    [],
  );

  return (
    <div className="kd-contacts-scroll kd-friend-tab" ref={setScrollParent} data-testid="address-book">
      <AppPullToRefresh onRefresh={() => logic.initData()}>
        {scrollParent && (
          <Virtuoso
            customScrollParent={scrollParent}
            data={items}
            computeItemKey={(index, item) => addressBookItemKey(item, index)}
            itemContent={itemContent}
            increaseViewportBy={200}
          />
        )}
      </AppPullToRefresh>
    </div>
  );
}
