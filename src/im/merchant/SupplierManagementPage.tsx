/*
 * Shows the suppliers in a conversation with check marks, to select some or all and confirm, or to
 * invite more. The page checks the conversation argument, builds a state from it and passes that
 * to a view, which wraps it in a controller and loads the data after mounting. List and bottom bar
 * are separate components that subscribe to the same update id, because a tap in one can change
 * what the other shows. Every action runs through the controller; the components only draw its
 * state.
 */
import { SafeArea } from 'antd-mobile';
import { type ReactNode, useEffect } from 'react';
import type { SupplierManagementData } from '../../entities/im';
import { PageContainer, type RoutedPageProps } from '../../platform/container';
import { useKitUpdate, usePageController } from '../../platform/kit';
import { AppBarTextButton, CustomAppBar } from '../../widgets/common/CustomAppBar';
import { FINGER_TARGET } from '../../widgets/common/fingerTarget';
import { LoadStateWidget } from '../../widgets/loadState/LoadStateWidget';
import { assetUrl } from '../bubbles/popup';
import { argText, readConversationArg } from './conversationArg';
import { MissingConversation } from './MissingConversation';
import { defaultMerchantPorts, unawaited } from './merchantPorts';
import {
  SUPPLIER_MANAGEMENT_UPDATE_ID,
  SupplierManagementController,
  SupplierManagementState,
} from './supplierManagementController';
import './merchant.css';

export const SUPPLIER_MANAGEMENT_TITLE = '当前会话中供应商';
const CHECKED = 'assets/images/supplier_management_checked_yes.png';
const UNCHECKED = 'assets/images/supplier_management_checked_no.png';
const DEFAULT_AVATAR = 'assets/images/supplier_management_default_avatar.png';
const EMPTY_PICTURE = 'assets/images/im_Invite_suppliers.png';
const CLOSE = 'assets/images/close_black.png';

/** "kdmira://supplier/ManagementPage": the suppliers assisting the conversation, to push out or add to. */
export function SupplierManagementPage({ args }: RoutedPageProps): ReactNode {
  // Spelled with a small "c", as on the invite page. Only this argument is required: talker_id is
  // read further down without a check for a missing value.
  const arg = readConversationArg(args, 'conversationInfo');
  if (arg.kind === 'missing') return <MissingConversation title={SUPPLIER_MANAGEMENT_TITLE} />;
  // Combines the two arguments into one starting state, so the view does not need to know how the
  // page was opened.
  return <SupplierManagementView state={new SupplierManagementState(arg.info, argText(args.talker_id))} />;
}

/**
 * The state passed in serves only to construct the controller. Everything drawn below is read from
 * controller.state, so later changes must be made there and not on this prop.
 */
function SupplierManagementView({ state }: { state: SupplierManagementState }): ReactNode {
  // One controller of this type at a time: registered without a tag.
  const controller = usePageController(() => new SupplierManagementController(state));
  // The braces matter: the effect body returns nothing, so React sees no cleanup function. The
  // promise of loadData goes to unawaited under the label 'suppliers', as nothing here waits for
  // it.
  useEffect(() => {
    unawaited(defaultMerchantPorts, 'suppliers', controller.loadData());
  }, [controller]);
  // One handler for two places, the app bar's action and the button of the empty state, so both
  // open the invitation in the same way and report under the same label.
  const invite = () => unawaited(defaultMerchantPorts, 'invite page', controller.invite());
  return (
    <div className="kd-merchant-page" data-testid="supplier-management-page">
      <CustomAppBar
        title={SUPPLIER_MANAGEMENT_TITLE}
        leftWidget={
          <button
            type="button"
            className={`kd-merchant-text-button ${FINGER_TARGET}`}
            aria-label="关闭"
            onClick={() => PageContainer.pop()}
          >
            <img src={assetUrl(CLOSE)} alt="" style={{ width: 20, height: 20 }} />
          </button>
        }
        actions={
          <AppBarTextButton className="kd-merchant-text-button" onTap={invite}>
            邀请
          </AppBarTextButton>
        }
      />
      <div className="kd-merchant-page__body">
        <LoadStateWidget
          state={controller.state.loadState}
          emptyAssets={assetUrl(EMPTY_PICTURE)}
          emptyTitle="当前会话还没有供应商哦～"
          emptyReloadText="邀请供应商"
          emptyTap={invite}
          errorTap={() => controller.retry()}
          builder={() => <SupplierCells controller={controller} />}
        />
      </div>
      <SupplierBottomBar controller={controller} />
    </div>
  );
}

/**
 * Subscribes on its own, so a changed mark can redraw the cells without the app bar around them.
 */
function SupplierCells({ controller }: { controller: SupplierManagementController }): ReactNode {
  useKitUpdate(controller, SUPPLIER_MANAGEMENT_UPDATE_ID);
  // A tap reports the position in dataArray, not the supplier. The index drawn here must therefore
  // match the controller's array: filtering or sorting the rows only for display would select the
  // wrong supplier.
  return (
    <div data-testid="supplier-management-list">
      {controller.state.dataArray.map((row, i) => (
        <SupplierCell
          // biome-ignore lint/suspicious/noArrayIndexKey: a reload replaces the rows whole
          key={i}
          row={row}
          onTap={() => controller.doSingleSelected(i)}
        />
      ))}
    </div>
  );
}

/**
 * Draws purely from the row it is given and keeps no selection itself, so a mark changes only when
 * the controller changes the row and the cells are redrawn.
 */
function SupplierCell({ row, onTap }: { row: SupplierManagementData; onTap: () => void }): ReactNode {
  // A supplier without a goods list is treated like one with an empty list: neither the separator
  // nor any goods line is drawn, and only the head with avatar and nickname remains.
  const goods = row.goods ?? [];
  // The card's width in numbers: on a 375 px screen the row's inner width is 351, and 351 less 40
  // gives 311, which is 375 less 64. The 40 leaves room for the 22 px mark and the space around
  // it. The chip appears only for the exact status 'access'; any other value, or none, shows no
  // chip.
  return (
    <button
      type="button"
      className="kd-merchant-select-row"
      data-testid="supplier-management-item"
      aria-pressed={row.isSelected}
      onClick={onTap}
    >
      <img
        className="kd-merchant-select-row__mark"
        src={assetUrl(row.isSelected ? CHECKED : UNCHECKED)}
        alt=""
        style={{ width: 22, height: 22 }}
      />
      {/* As wide as the screen less 64: the row's 100% is already 24 short of it, inside its padding. */}
      <span className="kd-merchant-select-row__card" style={{ maxWidth: 'calc(100% - 40px)' }}>
        <span className="kd-merchant-supplier__head">
          <img src={assetUrl(DEFAULT_AVATAR)} alt="" style={{ width: 36, height: 36, borderRadius: 18 }} />
          <span>{row.nickname ?? ''}</span>
          {row.conversationStatus === 'access' ? <span className="kd-merchant-chip">待接入</span> : null}
        </span>
        {goods.length > 0 ? (
          <span className="kd-merchant-supplier__sep" data-testid="supplier-goods-separator" />
        ) : null}
        {goods.map((g, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a supplier's goods never move
          <span key={i} className="kd-merchant-supplier__goods" data-testid="supplier-goods-line">
            <img src={g.goodsImage ?? ''} alt="" style={{ width: 24, height: 24, borderRadius: 3 }} />
            <span>{g.goodsName ?? ''}</span>
          </span>
        ))}
      </span>
    </button>
  );
}

/**
 * Lies outside the scrolling body and outside LoadStateWidget, so it stays visible in every load
 * state. It needs its own subscription, since the one in the cells does not redraw it.
 */
function SupplierBottomBar({ controller }: { controller: SupplierManagementController }): ReactNode {
  useKitUpdate(controller, SUPPLIER_MANAGEMENT_UPDATE_ID);
  // Taken from the state and not worked out from the rows here. The controller has to keep it in
  // step, for example when one row is unchecked after all were selected, or the mark beside 全选
  // would be wrong.
  const { allSelected } = controller.state;
  // The 48 px bar and the safe area are stacked, so the inset of a phone's home indicator adds to
  // the height and does not squeeze the buttons. The white background is on the outer element to
  // cover both. Select-all and reset are called directly, while doSure goes to unawaited because
  // it runs on after the tap.
  return (
    <div style={{ background: '#fff', borderTop: '1px solid #f0f0f0' }}>
      <div
        className="kd-merchant-bottom-bar"
        style={{ height: 48, justifyContent: 'space-between', padding: '0 12px' }}
      >
        <button
          type="button"
          className={`kd-merchant-text-button ${FINGER_TARGET}`}
          aria-pressed={allSelected}
          style={{ display: 'flex', alignItems: 'center', gap: 6 }}
          onClick={() => controller.doAllSelected()}
        >
          <img src={assetUrl(allSelected ? CHECKED : UNCHECKED)} alt="" style={{ width: 22, height: 22 }} />
          全选
        </button>
        <span style={{ display: 'flex', gap: 10 }}>
          <button
            type="button"
            className={`kd-merchant-bottom-bar__pill kd-merchant-bottom-bar__pill--plain ${FINGER_TARGET}`}
            style={{ width: 100, height: 36 }}
            onClick={() => controller.doReset()}
          >
            重置
          </button>
          <button
            type="button"
            className={`kd-merchant-bottom-bar__pill kd-merchant-red ${FINGER_TARGET}`}
            style={{ width: 100, height: 36 }}
            onClick={() => unawaited(defaultMerchantPorts, 'push out', controller.doSure())}
          >
            确定
          </button>
        </span>
      </div>
      <SafeArea position="bottom" />
    </div>
  );
}
