import type { ReactNode } from 'react';
import { PageContainer } from '../../../platform/container';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { TRANSFER_TITLE } from './transferRequests';

/** The transfer pages' bar: "取消" on the left closes the page. */
export const transferBar = (): ReactNode =>
  CommonWidgets.CustomAppBar(TRANSFER_TITLE, {
    leftWidget: (
      <button type="button" className="kd-transfer-cancel" onClick={() => PageContainer.pop()}>
        取消
      </button>
    ),
  });
