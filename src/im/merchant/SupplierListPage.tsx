/*
 * Lists the suppliers of one conversation and offers to remove each from the group chat. The state
 * object is built from the conversation id in the arguments, the page subscribes to it, and an
 * effect starts the load after mounting. The rows come from that state, and a tap on a row's
 * button hands the row back to it through askRemove. The close button only pops the page.
 */
import { type ReactNode, useEffect } from 'react';
import { PageContainer, type RoutedPageProps } from '../../platform/container';
import { useKitUpdate, usePageController } from '../../platform/kit';
import { CustomAppBar } from '../../widgets/common/CustomAppBar';
import { FINGER_TARGET } from '../../widgets/common/fingerTarget';
import { assetUrl } from '../bubbles/popup';
import { argText } from './conversationArg';
import { defaultMerchantPorts, unawaited } from './merchantPorts';
import { SupplierListState } from './supplierListState';
import './merchant.css';

const CLOSE = 'assets/images/ic_black_close.png';
const STORE_AVATAR = 'assets/images/default_store_avatar.png';

/** "kdmira://message/supplier_list": the supplier agents of a conversation, each removable. */
export function SupplierListPage({ args, page, controllerTag }: RoutedPageProps): ReactNode {
  // Needs just the id, read under the snake-case name conversation_id, so there is no conversation
  // check and no fallback page as on the other supplier pages.
  const state = usePageController(
    () => new SupplierListState(argText(args.conversation_id)),
    controllerTag ?? page.uniqueId,
  );
  useKitUpdate(state);
  // The load is asynchronous and an effect may not return a promise, so it goes to unawaited with
  // a label that names the task. A new state object would start a new load.
  useEffect(() => unawaited(defaultMerchantPorts, 'supplier list', state.load()), [state]);
  // Rows without a name still get an empty text, which keeps the remove button in place.
  return (
    <div className="kd-merchant-page" data-testid="supplier-list-page">
      <CustomAppBar
        title="选择供应商客服"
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
      />
      <div className="kd-merchant-page__body">
        <div className="kd-merchant-card" style={{ padding: 0 }}>
          {state.rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a load replaces the rows whole
            <div key={i} className="kd-merchant-list-row" data-testid="supplier-list-item">
              <img src={assetUrl(STORE_AVATAR)} alt="" style={{ width: 36, height: 36, borderRadius: 18 }} />
              <span className="kd-merchant-list-row__name">{row.name ?? ''}</span>
              <button
                type="button"
                className={`kd-merchant-small-pill ${FINGER_TARGET}`}
                onClick={() => state.askRemove(row)}
              >
                移除群聊
              </button>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
