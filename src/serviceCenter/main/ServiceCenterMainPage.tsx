import type { ReactNode } from 'react';
import type { RoutedPageProps } from '../../platform/container';
import { CommonWidgets } from '../../widgets/common/commonWidgets';
import serviceBg from '../assets/serviceBg.svg';
import serviceHead from '../assets/serviceHead.svg';
import { KDServiceMainContent } from './ServiceMainContent';
import '../serviceCenter.css';

/** The service centre's start page: takes no inputs and returns no result. */
export function KDServiceCenterMainPage(_props: RoutedPageProps): ReactNode {
  return (
    <div className="sc-page sc-main">
      <img className="sc-main__bg" src={serviceBg} alt="" />
      <img className="sc-main__head" src={serviceHead} alt="" />
      <div className="sc-main__front">
        {/* White title and arrow over the picture (serviceCenter.css). */}
        {CommonWidgets.CustomAppBar('官方客服', { backgroundColor: 'transparent' })}
        <KDServiceMainContent />
      </div>
    </div>
  );
}
