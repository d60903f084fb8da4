import type { ReactNode } from 'react';
import type { RoutedPageProps } from '../../platform/container';
import { CommonWidgets } from '../../widgets/common/commonWidgets';
import { routeText } from '../routeText';
import { KDServiceCenterDetailContent } from './ServiceCenterDetailContent';
import '../serviceCenter.css';

/** A question of the service centre and its answer; "sId" is the question's id. Returns no result. */
export function KDServiceCenterDetailPage({ args }: RoutedPageProps): ReactNode {
  return (
    <div className="sc-page">
      {CommonWidgets.CustomAppBar('问题详情')}
      <KDServiceCenterDetailContent questionId={routeText(args, 'sId')} />
    </div>
  );
}
