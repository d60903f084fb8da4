/*
 * Renders the pages on which a user picks who receives a share. Two of them are one
 * `ConversationPicker` with different configs; the third wraps the address book. Selection and
 * select mode live in the process-wide `SelectConversationShare`, so the pages share them, while
 * each conversation picker has its own controller for its list and search. Choosing a target or
 * tapping the send button leads to `showShareConfirmDialog`, which gets the page's share arguments
 * and its id so that the right page closes after "确认".
 */
import {
  type ComponentType,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { PageProps, RouteArgs } from '../../../platform/container';
import { AppBarTextButton } from '../../../widgets/common/CustomAppBar';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { dp } from '../../../widgets/dp';
import { AddressBookBody } from './addressBookBody';
import { showShareConfirmDialog } from './ShareConfirmDialog';
import { SelectConversationShare, useShareSelection } from './selectConversationShare';
import { EMPTY_VIEW_TEXT, SharePickerController } from './sharePickerController';
import { ShareRoutes } from './shareRoutes';
import { ConversationSelectItem, ShareConversationItem, type ShareRowProps } from './shareRows';
import {
  APP_BAR_TEXT,
  applySelectionCallback,
  applyShareAppBarAction,
  shareAppBarAction,
} from './shareRules';
import './share.css';

function SearchIcon(): ReactNode {
  return (
    <svg width={dp(14)} height={dp(14)} viewBox="0 0 14 14" aria-hidden="true">
      <circle cx="6" cy="6" r="4.8" fill="none" stroke="#999" strokeWidth="1.4" />
      <path d="M9.6 9.6 L13 13" stroke="#999" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/** The app-bar button of a picker in its three states. */
function ShareAction({
  args,
  pageId,
  canEnterSelect,
}: {
  args: RouteArgs;
  /**
   * Handed to the confirm dialog, which closes the page with this id after "确认".
   */
  pageId: string;
  /**
   * When false, tapping "多选" does not turn select mode on, as with an empty list where nothing
   * could be picked.
   */
  canEnterSelect: boolean;
}) {
  // The result is not used. The call makes the button render again when the selection changes,
  // because the mode and size below are plain reads of shared state.
  useShareSelection();
  // With the mode off the action is 'multi' even if 3 targets are selected; with it on, 0 targets
  // give 'cancel' and 1 gives 'send'.
  const action = shareAppBarAction(
    SelectConversationShare.isSelectedMode,
    SelectConversationShare.instance.getSelectList().size,
  );
  return (
    <AppBarTextButton
      className="kd-share-picker__action"
      onTap={() =>
        applyShareAppBarAction(action, {
          canEnterSelect,
          showConfirm: () => showShareConfirmDialog(args, { pageId }),
        })
      }
    >
      {APP_BAR_TEXT[action]}
    </AppBarTextButton>
  );
}

/**
 * What sets the two conversation pickers apart. `withAction` decides more than the app-bar button:
 * it also swaps the "最近聊天" band for the button that opens the address book.
 */
interface PickerConfig {
  title: string;
  leaveOutShopAndPlatform: boolean;
  Row: ComponentType<ShareRowProps>;
  withAction: boolean;
}

/**
 * A list of conversations with search above it. Rows come from the controller and their marks from
 * the shared selection, so it listens to both. A row's key joins conversation type and target id,
 * since an id alone could repeat across types; the index stands in when there is no target id.
 */
function ConversationPicker({ args, page, config }: PageProps & { config: PickerConfig }): ReactNode {
  // The initializer runs once per mounted page, so a later change of `config` would not reach the
  // controller. The configs are module constants, which keeps the two in step.
  const [controller] = useState(
    () => new SharePickerController({ leaveOutShopAndPlatform: config.leaveOutShopAndPlatform }),
  );
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // The version is the snapshot, so React renders again when it changes, and the list is then read
  // from the controller. Both methods are passed detached and must work without a receiver.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  useShareSelection();

  // Runs after the first render and again only for another controller. Turning the mode off here
  // keeps a mode left on by an earlier picker from carrying over; leaving the page disposes the
  // controller.
  useEffect(() => {
    // The pickers open in single choice, keeping whatever is selected.
    SelectConversationShare.isSelectedMode = false;
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Passes an id and name reported by a row back to the controller. The callback stays the same
  // between renders, so rows that depend on it see no change.
  const onNameFound = useCallback((id: string, name: string) => controller.nameFound(id, name), [controller]);
  const showConfirm = useCallback(
    () => showShareConfirmDialog(args, { pageId: page.uniqueId }),
    [args, page],
  );
  // The field shows the new text at once, while the search finishes on its own time. A rejected
  // search is dropped, leaving no unhandled rejection. The clear button comes through here with ''
  // so that the search is reset along with the field.
  const changeText = (next: string) => {
    setText(next);
    controller.search(next).catch(() => {});
  };

  // Read on each render rather than kept in state; the two subscriptions above are what bring a
  // fresh read.
  const selection = SelectConversationShare.instance;
  const rows = controller.shownList;
  return (
    <div className="kd-share-picker">
      {CommonWidgets.CustomAppBar(config.title, {
        actions: config.withAction ? (
          <ShareAction args={args} pageId={page.uniqueId} canEnterSelect={rows.length > 0} />
        ) : undefined,
      })}
      <div className="kd-share-picker__search">
        <SearchIcon />
        <input
          ref={input}
          type="search"
          placeholder="搜索"
          aria-label="搜索"
          value={text}
          onChange={(event) => changeText(event.target.value)}
        />
        {text !== '' ? (
          <button type="button" aria-label="清除" onClick={() => changeText('')}>
            <svg width={dp(14)} height={dp(14)} viewBox="0 0 14 14" aria-hidden="true">
              <circle cx="7" cy="7" r="7" fill="#ccc" />
              <path d="M4.5 4.5 L9.5 9.5 M9.5 4.5 L4.5 9.5" stroke="#fff" strokeWidth="1.3" />
            </svg>
          </button>
        ) : null}
      </div>
      {config.withAction ? (
        <div className="kd-share-picker__band kd-share-picker__band--grey" style={{ height: dp(36) }}>
          <button
            type="button"
            className={FINGER_TARGET}
            onClick={() => {
              // The same share arguments go along, because the address book page opens its own
              // confirm dialog with them. A rejected jump is ignored.
              CommonWidgets.jump(ShareRoutes.addressBook, { arguments: args }).catch(() => {});
            }}
          >
            从通讯录选择
          </button>
        </div>
      ) : (
        <div
          className="kd-share-picker__band"
          style={{ height: dp(52) }}
          onClick={() => input.current?.blur()}
          onKeyDown={() => {}}
        >
          最近聊天
        </div>
      )}
      <div className="kd-share-picker__list">
        {rows.length === 0 ? (
          <div className="kd-share-picker__empty">{EMPTY_VIEW_TEXT[controller.emptyView]}</div>
        ) : (
          rows.map((conversation, index) => (
            <config.Row
              key={`${conversation.conversationType}|${conversation.targetId ?? index}`}
              conversation={conversation}
              isSelectedMode={SelectConversationShare.isSelectedMode}
              selected={selection.shareSelectListIsContains(conversation.targetId)}
              onNameFound={onNameFound}
              onChosen={showConfirm}
            />
          ))
        )}
      </div>
    </div>
  );
}

const RECENT: PickerConfig = {
  title: '选择会话',
  leaveOutShopAndPlatform: false,
  Row: ShareConversationItem,
  withAction: true,
};

/**
 * Without the app-bar button this page offers no way into select mode, so a tapped conversation
 * goes on to the confirm dialog.
 */
const SINGLE: PickerConfig = {
  title: '选择一个聊天',
  leaveOutShopAndPlatform: true,
  Row: ConversationSelectItem,
  withAction: false,
};

/** "kdmira://message/share/select_recent_conversation": recent conversations, single or multiple. */
export function ShareSelectRecentPage(props: PageProps): ReactNode {
  return <ConversationPicker {...props} config={RECENT} />;
}

/** "kdmira://im/pages/lf_share/conversation_select_page": one conversation, no shops or platform. */
export function ConversationSelectPage(props: PageProps): ReactNode {
  return <ConversationPicker {...props} config={SINGLE} />;
}

/** "kdmira://message/share/share_address_book": the address book in share mode. */
export function ShareAddressBookPage({ args, page }: PageProps): ReactNode {
  // Puts the address book and the group list into share mode; the mode is left as it was.
  args.is_share = true;
  // Renders the page again when the selection changes, although nothing from the selection is read
  // directly here.
  useShareSelection();
  // The id is that of the address book page, so "确认" closes this page and not the picker it was
  // opened from.
  const showConfirm = useCallback(
    () => showShareConfirmDialog(args, { pageId: page.uniqueId }),
    [args, page],
  );
  // Out of select mode the tapped contact replaces the selection and the dialog opens. In select
  // mode `selected` says whether to add or remove it, and no dialog opens.
  const onSelect = useCallback(
    (selected: boolean, info: Parameters<typeof applySelectionCallback>[1]) =>
      applySelectionCallback(selected, info, showConfirm),
    [showConfirm],
  );
  // `canEnterSelect` is always true here, as this page does not know how many rows the address
  // book shows.
  return (
    <div className="kd-share-picker">
      {CommonWidgets.CustomAppBar('选择联系人', {
        actions: <ShareAction args={args} pageId={page.uniqueId} canEnterSelect />,
      })}
      <div className="kd-share-picker__list">
        <AddressBookBody arguments={args} onSelect={onSelect} />
      </div>
    </div>
  );
}
