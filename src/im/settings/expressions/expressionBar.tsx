import type { ReactNode } from 'react';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';

export const BACK_ICON = 'assets/images/ic_back.png';

/** The expression pages' bar: no shadow, the light grey background, the plain back picture. */
export function expressionBar(title: string, actions?: ReactNode): ReactNode {
  return CommonWidgets.CustomAppBar(title, {
    elevation: 0,
    actions,
    iconData: <img src={assetUrl(BACK_ICON)} alt="返回" style={{ width: dp(22), height: dp(22) }} />,
  });
}
