/*
 * Draws the settings page of one group conversation from a GroupInfoLogic that it creates for
 * itself. The component keeps no copy of the group: every render reads logic.state for raw values
 * and logic.view for what to show, and each tap goes back into a logic method or pushes another
 * route. The logic is started from an effect, so the first render happens before any group data
 * has arrived. Small building blocks (cards, rows, switch rows, the member strip) give the page
 * its shape, and the leave button opens a sheet whose confirm calls the logic again. Promises
 * started by taps go through one helper that logs rejections.
 */
import { Switch } from 'antd-mobile';
import { type ReactNode, useEffect, useState } from 'react';
import { PageContainer, type RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { BackArrowIcon } from '../../../widgets/common/CustomAppBar';
import { presentDialog } from '../../../widgets/dialog/presentDialog';
import { dp } from '../../../widgets/dp';
import { showPickerPhotoBottomSheet } from '../../bubbles/pickerPhotoBottomSheet';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { CommonPopupWidget } from '../../bubbles/popup/CommonPopupWidget';
import { WidgetUtil } from '../../conversation/widgetUtil';
import { GroupsRoutes } from '../groupsPaths';
import { GroupInfoLogic, type GroupInfoPorts } from './groupInfoLogic';
import '../../bubbles/popup/popups.css';
import '../groups.css';

export const GROUP_INFO_APPBAR_BG = 'assets/images/group_info_appbar_bg.png';
/**
 * Painted 140 dp high from the top without repeating, behind the avatar and the member card. The
 * content is taller than that: 12 padding, 68 avatar, 6 gap, 10 margin and the 124 card already
 * make 220 dp, so the lower part of the card lies past the picture's edge.
 */
export const GROUP_INFO_HEAD_BG = 'assets/images/group_info_head_bg.png';
/**
 * Used twice for the group's avatar: directly when the group has no portrait, and as the fallback
 * image handed to buildAvatar when it has one.
 */
export const GROUP_IMG = 'assets/images/group_img.png';
export const GROUP_CHAT_ENTER = 'assets/images/group_chat_enter.png';
export const QR_ICON = 'assets/images/ic_personal_setting.png';
export const GROUP_ADD = 'assets/images/group_add.png';
export const GROUP_DELETE = 'assets/images/group_delete.png';

/**
 * Event handlers cannot await, so each promise they start is handed over here. Without the catch a
 * failure would surface as an unhandled rejection. It is only logged: any message for the user has
 * to come from the logic itself.
 */
const run = (work: Promise<unknown>) => {
  work.catch((e: unknown) => console.error('[group info]', e));
};

/**
 * Purely decorative, hence the empty alt. The data-arrow attribute marks it in the DOM, so a row
 * with an arrow can be told from one without.
 */
function Arrow(): ReactNode {
  return (
    <img
      src={assetUrl(GROUP_CHAT_ENTER)}
      alt=""
      data-arrow=""
      style={{ width: dp(12), height: dp(12), flex: 'none' }}
    />
  );
}

/**
 * One line of a card. With onTap the row is a real button, so keyboard and assistive technology
 * can reach it; without it the row is a plain div. The arrow is independent of that: a row can be
 * tappable with its arrow hidden, as the group name row is when view.nameArrow is false.
 */
function Row({
  title,
  value,
  arrow = true,
  onTap,
  children,
  joined = false,
}: {
  /**
   * Also written to the data-row attribute, so changing the visible text changes the value by
   * which the row is found in the DOM.
   */
  title: string;
  value?: ReactNode;
  arrow?: boolean;
  onTap?: () => void;
  /**
   * Placed between the value and the arrow; the QR icon and the switches come in this way.
   */
  children?: ReactNode;
  /** A line of the row's own follows it: the divider goes under that line instead. */
  joined?: boolean;
}): ReactNode {
  // The inline borderBottom of 0 overrides the divider from the style sheet. It is added only for
  // a joined row, so other rows keep whatever the class gives them.
  const style = {
    minHeight: dp(49),
    padding: `0 ${dp(15)}`,
    gap: dp(10),
    ...(joined ? { borderBottom: 0 } : {}),
  };
  const body = (
    <>
      <span className="kd-groups-row__title" style={{ fontSize: dp(15) }}>
        {title}
      </span>
      <span className="kd-groups-row__value" style={{ fontSize: dp(14) }}>
        {value}
      </span>
      {children}
      {arrow ? <Arrow /> : null}
    </>
  );
  // Both branches share the body, class and data-row and differ only in the element and its click
  // handler.
  return onTap ? (
    <button type="button" className="kd-groups-row" style={style} onClick={onTap} data-row={title}>
      {body}
    </button>
  ) : (
    <div className="kd-groups-row" style={style} data-row={title}>
      {body}
    </div>
  );
}

function SwitchRow({
  title,
  checked,
  onChange,
}: {
  title: string;
  checked: boolean;
  /**
   * Receives the value the user asks for, not the one in force. Callers may ignore it, as the
   * silence and audit switches do.
   */
  onChange: (value: boolean) => void;
}): ReactNode {
  // No onTap is passed, so the row stays a div. With one, the switch would be an interactive
  // control nested inside a button. Because checked is controlled, the thumb follows the logic's
  // state and not the tap.
  return (
    <Row title={title} arrow={false}>
      {/* The switch shows the state; it moves only when the operation succeeded. */}
      <Switch
        checked={checked}
        onChange={onChange}
        aria-label={title}
        style={{ '--height': dp(26), '--width': dp(44) }}
      />
    </Row>
  );
}

/**
 * The radius is a plain number that dp converts here. Hidden overflow is needed so that the first
 * and last rows do not paint square corners over the rounded ones.
 */
function Card({ children, radius = 8 }: { children: ReactNode; radius?: number }): ReactNode {
  return (
    <div
      className="kd-groups-card"
      style={{ margin: `${dp(10)} ${dp(15)} 0`, borderRadius: dp(radius), overflow: 'hidden' }}
    >
      {children}
    </div>
  );
}

function SectionTitle({ text }: { text: string }): ReactNode {
  return <div style={{ padding: `${dp(14)} ${dp(15)} 0`, fontSize: dp(13), color: '#888' }}>{text}</div>;
}

/**
 * Lays out the members followed by the optional "+" and "−" tiles, all in one index space. For
 * example, with a count of 8, "+" at 6 and "−" at 7, tiles 0 to 5 are members; an index of -1
 * never matches, so that tile is not drawn.
 */
function MemberStripView({ logic }: { logic: GroupInfoLogic }): ReactNode {
  const s = logic.state;
  const count = logic.getCount();
  const strip = logic.view.strip;
  const tiles: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const isAdd = i === strip.addIndex;
    const isDelete = i === strip.deleteIndex;
    // The two action tiles have no member behind them, so the list must not be read at their
    // index.
    const member = isAdd || isDelete ? undefined : s.memberList[i];
    // The || operator also skips an empty nickname, not just a missing one, and moves on to the
    // name.
    const label = member ? member.nickname || member.name || '' : '';
    // The add and delete positions are read from the state when the tile is tapped, while the
    // drawing above uses those of view.strip. The logic compares them with i to tell a picker from
    // a member, so both sources have to describe the same layout.
    const tap = () => run(logic.itemTap(i, s.addIndex, s.deleteIndex));
    // The index is part of a member's key, so two entries with the same sId still get distinct
    // keys. The owner badge goes by position: it is drawn on tile 0 when that tile is a member,
    // without looking at any role, so it relies on the owner coming first in memberList.
    tiles.push(
      <button
        key={member ? `m:${member.sId}:${i}` : isAdd ? 'add' : 'delete'}
        type="button"
        className="kd-groups-tile"
        data-testid="member-tile"
        aria-label={isAdd ? '添加成员' : isDelete ? '移除成员' : label}
        style={{ width: dp(50), marginRight: dp(isDelete ? 0 : 4) }}
        onClick={tap}
      >
        {isAdd || isDelete ? (
          <img
            src={assetUrl(isAdd ? GROUP_ADD : GROUP_DELETE)}
            alt=""
            style={{ width: dp(50), height: dp(50) }}
          />
        ) : (
          <span className="kd-groups-avatar" style={{ width: dp(50), height: dp(50) }}>
            {WidgetUtil.buildAvatar(member?.portrait, { width: 50, height: 50 })}
          </span>
        )}
        {i === 0 && member ? (
          <span
            className="kd-groups-owner-badge"
            style={{
              top: dp(50),
              fontSize: dp(9),
              height: dp(12),
              lineHeight: dp(12),
              padding: `0 ${dp(3)}`,
            }}
          >
            群主
          </span>
        ) : null}
        <span className="kd-groups-tile__label" style={{ width: dp(50), fontSize: dp(10), marginTop: dp(5) }}>
          {label}
        </span>
      </button>,
    );
  }
  // The height is fixed to fit its card: the 40 dp heading plus these 77 dp make 117 of the card's
  // 124.
  return (
    <div className="kd-groups-strip" style={{ height: dp(77), padding: `${dp(8)} ${dp(15)} 0` }}>
      {tiles}
    </div>
  );
}

/** The leave sheet: its confirm runs the leave and leaves the sheet to the outcome. */
function showLeaveSheet(logic: GroupInfoLogic) {
  // The texts come from the logic, so the same sheet serves dismissing, quitting and deleting a
  // group. The mask closes the sheet directly. The confirm does not, because a refused leave only
  // shows a toast and must not look like a completed one.
  return presentDialog((dialog) => (
    <div className="kd-bottom-sheet">
      <button
        type="button"
        aria-label="关闭"
        className="kd-bottom-sheet__mask"
        onClick={() => dialog.close()}
      />
      <div className="kd-bottom-sheet__body">
        <CommonPopupWidget
          content={logic.getLogoutHintText()}
          confirmText={logic.getonfirmStrText()}
          confirmColor="#FF0B40"
          cancelText="取消"
          confirmTap={() => run(logic.logoutAction())}
        />
      </div>
    </div>
  ));
}

/** The picked picture's bytes; a sheet closed without a picture never answers, so nothing follows. */
const pickPicture = () =>
  new Promise<Uint8Array | undefined>((resolve) => {
    // The sheet gets resolve itself as its callback. A promise settles once, so a second answer
    // from the sheet would have no effect.
    showPickerPhotoBottomSheet(resolve);
  });

/** "群资料": one group conversation's members, settings and the way out. */
export function GroupInfoWidget({
  args,
  controllerTag,
  ports,
}: RoutedPageProps & { ports?: GroupInfoPorts }): ReactNode {
  // The controller lives under a fresh random tag of its own page.
  const [tag] = useState(() => controllerTag ?? crypto.randomUUID());
  // The tag comes from a state initializer and so stays the same on every render; a tag computed
  // inline would name a different controller each time.
  const logic = usePageController(() => new GroupInfoLogic(args, ports), tag);
  // logic.state and logic.view are not React state, so this subscription is what ties the
  // component to changes in them.
  useKitUpdate(logic);
  // Runs after the first render and again only if the logic instance changes, so ordinary redraws
  // do not load the group again.
  useEffect(() => {
    logic.start();
  }, [logic]);

  // Top, do-not-disturb and invite pass the requested value to the logic. Silence and audit drop
  // it, and the logic inverts its own current value instead.
  const s = logic.state;
  // Decides which parts exist. ownerRows is only looked at inside the management block, so it
  // shows nothing unless management is also true.
  const view = logic.view;
  // The entity is absent until the group has loaded; a missing or empty portrait leads to the
  // default picture.
  const portrait = s.entity?.portrait;
  // The result of the pushed page is dropped, so returning from it reloads nothing here. Rows
  // whose editor must refresh the group go through a logic method instead.
  const open = (route: string, routeArgs: Record<string, unknown>) =>
    run(PageContainer.push(route, routeArgs));

  // The member heading and the transfer row push the same creatGroup route with the same button
  // bar flag and target; only GroupperationOType, 4 against 3, tells them apart. The notice text
  // is tested against undefined, so an empty string still draws its line. The joined flag uses
  // that same test: if the two conditions drifted apart, the divider would be missing or would cut
  // the notice row from its text. The bottom padding adds the device's safe area to 20 dp, keeping
  // the leave button clear of the system bar.
  return (
    <div className="kd-groups-page" data-testid="group-info" style={{ overflowY: 'auto', display: 'block' }}>
      <header
        className="kd-groups-header"
        style={{ backgroundImage: `url(${assetUrl(GROUP_INFO_APPBAR_BG)})` }}
      >
        <button
          type="button"
          className="kd-groups-header__back"
          aria-label="返回"
          onClick={() => PageContainer.pop()}
        >
          <BackArrowIcon size={20} />
        </button>
        <h1 className="kd-groups-header__title">群资料</h1>
      </header>

      <div
        style={{
          backgroundImage: `url(${assetUrl(GROUP_INFO_HEAD_BG)})`,
          backgroundSize: `100% ${dp(140)}`,
          backgroundRepeat: 'no-repeat',
          backgroundPosition: 'top',
          paddingTop: dp(12),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <button
          type="button"
          aria-label="更换头像"
          style={{
            border: 0,
            background: 'transparent',
            padding: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
          onClick={() => run(logic.changeHeadPic(pickPicture))}
        >
          <span className="kd-groups-avatar" style={{ width: dp(68), height: dp(68) }}>
            {portrait ? (
              WidgetUtil.buildAvatar(portrait, { width: 68, height: 68, defaulImage: GROUP_IMG })
            ) : (
              <img src={assetUrl(GROUP_IMG)} alt="" style={{ width: dp(68), height: dp(68) }} />
            )}
          </span>
          <span style={{ color: '#fff', fontSize: dp(12), marginTop: dp(6) }}>更换头像</span>
        </button>
        {view.memberCard ? (
          <div
            className="kd-groups-card"
            data-testid="member-card"
            style={{
              alignSelf: 'stretch',
              margin: `${dp(10)} ${dp(15)} 0`,
              borderRadius: dp(12),
              height: dp(124),
              overflow: 'hidden',
            }}
          >
            <button
              type="button"
              className="kd-groups-row"
              style={{ padding: `0 ${dp(15)}`, height: dp(40), gap: dp(6), borderBottom: 0 }}
              onClick={() =>
                open(GroupsRoutes.creatGroup, {
                  GroupperationOType: 4,
                  isShowButtonBar: 1,
                  targetId: s.targetId,
                })
              }
            >
              <span style={{ fontSize: dp(14), fontWeight: 500, color: '#222' }}>群成员</span>
              <span className="kd-groups-row__value" style={{ fontSize: dp(13) }}>
                {view.total}
              </span>
              <Arrow />
            </button>
            <MemberStripView logic={logic} />
          </div>
        ) : null}
      </div>

      <Card>
        <Row
          title="群名称"
          value={view.name}
          arrow={view.nameArrow}
          onTap={() => run(logic.changeGroupName())}
        />
        {view.qrRow ? (
          <Row title="群二维码" onTap={() => run(logic.groupQrCode())}>
            <img src={assetUrl(QR_ICON)} alt="" style={{ width: dp(16), height: dp(16) }} />
          </Row>
        ) : null}
        <Row
          title="群公告"
          value={view.noticeValue}
          arrow={view.noticeArrow}
          onTap={() => run(logic.groupNitice())}
          joined={view.noticeLine !== undefined}
        />
        {view.noticeLine !== undefined ? (
          <div
            className="kd-groups-ellipsis kd-groups-row-tail"
            style={{ padding: `0 ${dp(15)} ${dp(10)}`, fontSize: dp(14), color: '#888' }}
          >
            {view.noticeLine}
          </div>
        ) : null}
        <Row title="我在本群的昵称" value={view.memberAlias} onTap={() => run(logic.changeNikeName())} />
      </Card>

      <SectionTitle text="聊天会话" />
      <Card>
        <Row
          title="聊天记录"
          onTap={() =>
            open(GroupsRoutes.conversationHistory, {
              conversationType: s.conversationType,
              targetId: s.targetId,
            })
          }
        />
        <SwitchRow title="置顶聊天" checked={s.isTop} onChange={(v) => run(logic.didSetTop(v))} />
        <SwitchRow
          title="消息免打扰"
          checked={s.isNotDisturb}
          onChange={(v) => run(logic.didSetNotDisturb(v))}
        />
      </Card>

      {view.management ? (
        <>
          <SectionTitle text="群设置" />
          <Card>
            <SwitchRow title="全员禁言" checked={s.groupSilence} onChange={() => run(logic.allBanned())} />
            <SwitchRow title="入群审核" checked={s.groupAudit} onChange={() => run(logic.groupAudit())} />
            <Row
              title="进群申请"
              onTap={() =>
                open(GroupsRoutes.applyAddGroup, {
                  GroupperationOType: 3,
                  isShowButtonBar: 1,
                  targetId: s.targetId,
                })
              }
            />
            <SwitchRow
              title="是否允许群成员邀请好友进群"
              checked={s.allowInvite}
              onChange={(v) => run(logic.setGroupMode(v))}
            />
            {view.ownerRows ? (
              <>
                <div style={{ height: dp(8), background: '#f5f6f7' }} />
                <Row
                  title="管理员设置"
                  onTap={() => open(GroupsRoutes.setingGroupManager, { targetId: s.targetId })}
                />
                <Row
                  title="转让群"
                  onTap={() =>
                    open(GroupsRoutes.creatGroup, {
                      GroupperationOType: 3,
                      isShowButtonBar: 1,
                      targetId: s.targetId,
                    })
                  }
                />
              </>
            ) : null}
          </Card>
        </>
      ) : null}

      <div
        style={{
          margin: `${dp(20)} ${dp(15)} 0`,
          paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${dp(20)})`,
        }}
      >
        <button
          type="button"
          className="kd-groups-leave"
          style={{ height: dp(44), borderRadius: dp(8), fontSize: dp(15) }}
          onClick={() => showLeaveSheet(logic)}
        >
          {view.leave.button}
        </button>
      </div>
    </div>
  );
}
