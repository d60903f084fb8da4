import type { ReactNode } from 'react';
import { PageContainer } from '../../../platform/container';
import { AppBarTextButton } from '../../../widgets/common/CustomAppBar';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { TRANSFER_TITLE } from './transferRequests';

/** The transfer pages' bar: "取消" on the left closes the page. */
export const transferBar = (): ReactNode =>
  CommonWidgets.CustomAppBar(TRANSFER_TITLE, {
    leftWidget: (
      <AppBarTextButton side="start" className="kd-transfer-cancel" onTap={() => PageContainer.pop()}>
        取消
      </AppBarTextButton>
    ),
  });
