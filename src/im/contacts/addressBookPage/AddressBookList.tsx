/*
 * Draws the address book as one virtualized list of mixed lines, with a letter bar and bubble on
 * top outside share mode. `BooksLogic` holds the friends and marks; its updates redraw the
 * component, which flattens the groups into lines again. A tap on a friend goes to the logic
 * first, and its outcome decides between opening a page, showing the limit notice and calling
 * `onSelect`. A touched letter sets the bubble's text and scrolls to an estimated offset, so
 * outside share mode the heights drawn here have to agree with the ones `groupOffsets` counts.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { AssembleAddressBookFriendListDataChilds } from '../../../entities/im';
import type { RouteArgs } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { AppPullToRefresh } from '../../../widgets/refresh/refresh';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { WidgetUtil } from '../../conversation/widgetUtil';
import { SelectConversationShare, useShareSelection } from '../../home/share/selectConversationShare';
import type { ShareSelectedInfo } from '../../home/share/shareSelectedInfo';
import { CountBadge, FRIEND_NO_DATA_IMAGE, GoAddButton } from '../addressBook/AdressBookWidget';
import { GROUP_ICON, NEW_FRIEND_ICON } from '../addressBook/adressBookLogic';
import { ContactsRoutes } from '../contactsPaths';
import { BooksLogic, defaultBooksPorts } from './booksLogic';
import {
  CAPTION_HEIGHT,
  DESIGN_HEIGHT,
  FRIEND_ROW_HEIGHT,
  INDEX_BAR_LETTERS,
  IndexBarGesture,
  jumpTarget,
} from './indexBar';
import '../contacts.css';
import './addressBookPage.css';

export const CONTACT_SELECTION = 'assets/images/contact_selection.png';
export const CONTACT_UNSELECTION = 'assets/images/contact_unselection.png';

/** The address book's inputs: the route arguments ("is_share") and the share page's callback. */
export interface AddressBookListProps {
  /**
   * Passed on as a copy to the group list, so keys this list does not read still get there.
   */
  arguments: RouteArgs;
  /**
   * Called only in share mode. In multi-select `selected` is the mark after the tap; in single
   * choice the mark is not flipped, so it does not tell whether the friend was chosen.
   */
  onSelect?: (selected: boolean, info: ShareSelectedInfo) => void;
}

/** A share-mode friend row's least height in CSS px: a thumb's. */
const SHARE_ROW_MIN = 44;

/** The screen-adaptation height scale. */
const heightScale = () => window.innerHeight / DESIGN_HEIGHT;

/** The arguments of a friend's personal page from the address book. */
export const personalPageArgs = (friend: { sId: string }) => ({ talker_id: friend.sId, scr: 'src_by_phone' });

/**
 * One entry for each drawn row. `kind` picks the markup in `renderLine`, and a friend also carries
 * the letter of its group.
 */
type Line =
  | { readonly kind: 'newFriend' }
  | { readonly kind: 'group' }
  | { readonly kind: 'myFriend' }
  | { readonly kind: 'noData' }
  | { readonly kind: 'letter'; readonly letter: string }
  | {
      readonly kind: 'friend';
      readonly friend: AssembleAddressBookFriendListDataChilds;
      readonly letter: string;
    };

/**
 * Flattens the groups into drawing order. Outside share mode, a single friend Amy under "A" gives
 * newFriend, group, myFriend, letter, friend: five lines. With no groups, as before the first load
 * has arrived, noData follows the head lines instead.
 */
function linesOf(logic: BooksLogic): Line[] {
  const lines: Line[] = [];
  if (!logic.shareMode) lines.push({ kind: 'newFriend' });
  lines.push({ kind: 'group' }, { kind: 'myFriend' });
  if (logic.shownGroups.length === 0) lines.push({ kind: 'noData' });
  for (const g of logic.shownGroups) {
    lines.push({ kind: 'letter', letter: g.group });
    for (const friend of g.childs) lines.push({ kind: 'friend', friend, letter: g.group });
  }
  return lines;
}

/**
 * The index keeps friend keys distinct even if an id occurs twice in the data. In return, a friend
 * whose position shifts gets a new key and its row is mounted afresh.
 */
const lineKey = (line: Line, index: number) =>
  line.kind === 'letter'
    ? `letter-${line.letter}`
    : line.kind === 'friend'
      ? `friend-${line.friend.sId}-${index}`
      : line.kind;

/** `Character`: the 28 cells at the right edge, driven by one finger through pointer events. */
function Character({ onLetter, onTouch }: { onLetter: (l: string) => void; onTouch: (on: boolean) => void }) {
  const column = useRef<HTMLDivElement>(null);
  // Kept across renders, because `move` gets only a y and relies on the top and cell height that
  // `down` was given, while `setTouched` redraws in between.
  const gesture = useMemo(() => new IndexBarGesture(), []);
  const [touched, setTouched] = useState(false);
  // Shared by lift and cancel, so the tint and the bubble also go when the browser takes the
  // pointer over, for example for a scroll.
  const end = () => {
    setTouched(false);
    onTouch(false);
  };
  return (
    <div
      className="kd-index-bar"
      data-testid="index-bar"
      style={{ width: dp(50), background: touched ? 'rgba(0,0,0,0.12)' : 'transparent' }}
      onPointerDown={(event) => {
        // Measures the column of letters, not the bar around it, since the cells are counted from
        // the column's top.
        const box = column.current?.getBoundingClientRect();
        if (!box) return;
        // Keeps the moves coming after the finger slides off the bar. The optional call skips this
        // where the DOM lacks the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setTouched(true);
        onTouch(true);
        const letter = gesture.down(event.clientY, box.top, box.height);
        if (letter !== null) onLetter(letter);
      }}
      onPointerMove={(event) => {
        // A mouse also sends moves while merely passing over; without a press the gesture has no
        // geometry to work with.
        if (!touched) return;
        const letter = gesture.move(event.clientY);
        // Null stands for no new letter, as when the finger stays in one cell, so the text and the
        // scroll position are left alone.
        if (letter !== null) onLetter(letter);
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <div className="kd-index-bar__column" ref={column}>
        {INDEX_BAR_LETTERS.map((letter) => (
          <span key={letter} className="kd-index-bar__cell" style={{ fontSize: dp(11) }}>
            {letter}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * A rejected jump is logged and the returned promise still resolves, so a `then` chained to it
 * runs either way.
 */
const open = (route: string, args?: Record<string, unknown>) =>
  CommonWidgets.jump(route, { arguments: args, withContainer: true }).catch((e: unknown) => {
    console.error('[address book] open', route, e);
  });

/**
 * The address book with its letter index bar (`Books`, `Character` and the bubble). With "is_share" it
 * picks friends to share to and reports each tap to `onSelect`.
 */
export function AddressBookList({ arguments: args, onSelect }: AddressBookListProps): ReactNode {
  // Only the boolean true turns share mode on; a string "true" or a 1 leaves the ordinary address
  // book.
  const shareMode = args.is_share === true;
  // The scale goes in as a function that the logic calls at each rebuild, so a changed window
  // height reaches the offsets with the next one.
  const logic = usePageController(
    () =>
      new BooksLogic(shareMode, heightScale, {
        ...defaultBooksPorts,
        // The default port gives no avatar. This one builds the 24 by 24 portrait that travels
        // with a share target, which keeps widgets out of the logic.
        avatarOf: (url) => WidgetUtil.buildAvatar(url, { width: 24, height: 24 }),
      }),
  );
  useKitUpdate(logic);
  useShareSelection();
  // State rather than a ref: setting it causes the render in which `Virtuoso` can mount with its
  // scroll parent present.
  const [scrollParent, setScrollParent] = useState<HTMLDivElement | null>(null);
  // `onTouch` sets `show` and `onLetter` sets `text`, often in the same pointer event, so both use
  // functional updates to keep the other's half.
  const [bubble, setBubble] = useState<{ show: boolean; text: string }>({ show: false, text: '' });
  const selectMode = SelectConversationShare.isSelectedMode;

  useEffect(() => {
    // Subscribes before the count is asked for, because the logic takes its count only from an
    // event. The cleanup drops a frame that has not run yet and cancels the requests; `dispose`
    // does not mark the logic closed, so the effect can start it again.
    logic.start();
    const frame = requestAnimationFrame(() => logic.refreshCount());
    return () => {
      cancelAnimationFrame(frame);
      logic.dispose();
    };
  }, [logic]);

  const setDisplayText = useCallback(
    (letter: string) => {
      setBubble((b) => ({ ...b, text: letter }));
      if (!scrollParent) return;
      // Null for a letter without a group: the bubble still shows the letter but the list stays
      // where it is.
      const target = jumpTarget(logic.indexs, logic.booksCount, letter, scrollParent.clientHeight);
      if (target !== null) scrollParent.scrollTop = target;
    },
    [logic, scrollParent],
  );

  const tapFriend = (friend: AssembleAddressBookFriendListDataChilds) => {
    // At the limit the logic refuses only friends that are not ticked, so unticking still comes
    // through as a select outcome.
    const outcome = logic.tapFriend(friend);
    if (outcome.kind === 'open') open(ContactsRoutes.personalInformation, personalPageArgs(friend));
    else if (outcome.kind === 'limit') SelectConversationShare.instance.showMaxNumberDialog();
    else onSelect?.(outcome.selected, outcome.info);
  };

  // The same scale the logic uses for its offsets, read at each render.
  const s = heightScale();
  const renderLine = (line: Line): ReactNode => {
    switch (line.kind) {
      case 'newFriend':
      case 'group': {
        const isNew = line.kind === 'newFriend';
        return (
          <button
            type="button"
            className="kd-contacts-head-row kd-contacts-head-row--divided"
            style={{
              height: dp(60),
              // The index bar (50 wide) lies over the row's end while it shows: the badge ends before it.
              padding: `0 ${isNew && logic.hasData ? dp(50) : dp(16)} 0 ${dp(16)}`,
              gap: dp(12),
            }}
            onClick={() => {
              // The group list receives a copy that still holds "is_share". Once the jump has
              // settled, the rebuild recomputes the offsets and redraws the rows.
              if (isNew) open(ContactsRoutes.newFriend);
              else open(ContactsRoutes.groupList, { ...args }).then(() => logic.rebuild());
            }}
          >
            <img
              src={assetUrl(isNew ? NEW_FRIEND_ICON : GROUP_ICON)}
              alt=""
              style={{ width: dp(40), height: dp(40) }}
            />
            <span className="kd-contacts-head-row__title" style={{ fontSize: dp(16) }}>
              {isNew ? '新的好友' : '群聊'}
            </span>
            {isNew ? <CountBadge count={logic.count} /> : null}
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
      // The height is set outright instead of following from padding, because each caption above a
      // group adds exactly this much to its estimated offset.
      case 'letter':
        return (
          <div
            className="kd-contacts-caption kd-address-letter"
            data-testid={`letter-${line.letter}`}
            style={{ height: CAPTION_HEIGHT * s, padding: `0 ${dp(16)}`, fontSize: dp(13) }}
          >
            {line.letter}
          </div>
        );
      // At a scale of 0.9 a row of 46 comes to 41.4: that is its height outside share mode, while
      // share mode raises it to 44. `aria-pressed` is left out unless the row really acts as a
      // toggle.
      case 'friend':
        return (
          <button
            type="button"
            className="kd-contacts-friend"
            data-testid="friend-row"
            data-letter={line.letter}
            aria-pressed={shareMode && selectMode ? line.friend.isSelect : undefined}
            style={{
              // Without the index bar, whose jumps count rows at their estimate, a row keeps a thumb's 44.
              height: shareMode ? Math.max(FRIEND_ROW_HEIGHT * s, SHARE_ROW_MIN) : FRIEND_ROW_HEIGHT * s,
              padding: `0 ${dp(16)}`,
              gap: dp(12),
            }}
            onClick={() => tapFriend(line.friend)}
          >
            {shareMode && selectMode ? (
              <img
                alt={line.friend.isSelect ? '已选' : '未选'}
                src={assetUrl(line.friend.isSelect ? CONTACT_SELECTION : CONTACT_UNSELECTION)}
                style={{ width: dp(16), height: dp(16) }}
              />
            ) : null}
            <span className="kd-contacts-avatar" style={{ width: dp(36), height: dp(36) }}>
              {WidgetUtil.buildAvatar(line.friend.portrait, { width: 36, height: 36 })}
            </span>
            <span className="kd-contacts-friend__name" style={{ fontSize: dp(16) }}>
              {line.friend.nickname}
            </span>
          </button>
        );
    }
  };

  // Built at each render without memoizing: a tap flips `isSelect` inside the same friend object,
  // so `shownGroups` keeps its identity although a row has changed.
  const lines = linesOf(logic);
  return (
    <div className="kd-address-book" data-testid="address-book-list">
      <div className="kd-contacts-scroll" ref={setScrollParent}>
        <AppPullToRefresh onRefresh={() => logic.pullDown(scrollParent ?? undefined)}>
          {scrollParent && (
            <Virtuoso
              customScrollParent={scrollParent}
              data={lines}
              computeItemKey={(index, line) => lineKey(line, index)}
              itemContent={(_index, line) => <div className="kd-contacts-line">{renderLine(line)}</div>}
              increaseViewportBy={200}
            />
          )}
        </AppPullToRefresh>
      </div>
      {logic.hasData && !shareMode ? (
        <Character onLetter={setDisplayText} onTouch={(show) => setBubble((b) => ({ ...b, show }))} />
      ) : null}
      {bubble.show ? (
        <div
          className="kd-address-bubble"
          data-testid="index-bubble"
          style={{ width: dp(80), height: dp(80), fontSize: dp(48), borderRadius: dp(8) }}
        >
          {bubble.text}
        </div>
      ) : null}
    </div>
  );
}
