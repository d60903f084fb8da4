import { type ReactNode, useState } from 'react';
import type { RoutedPageProps } from '../../platform/container';
import { CommonWidgets } from '../../widgets/common/commonWidgets';
import { routeText } from '../routeText';
import { KDServiceCenterBusinessTreeContent } from './BusinessTreeContent';
import '../serviceCenter.css';

/** The title when neither the tree nor the route names the business. */
export const TREE_FALLBACK_TITLE = '客服中心';

/**
 * The help tree of one business ("sId"), titled with the route's "name" until the tree arrives and then
 * with the tree's. "alias" and "type" go to the host when the business is handed over. Returns no result.
 */
export function KDServiceBusinessTreePage({ args, page }: RoutedPageProps): ReactNode {
  const [title, setTitle] = useState<string | null>(() => routeText(args, 'name') ?? null);
  return (
    <div className="sc-page">
      {CommonWidgets.CustomAppBar(title || TREE_FALLBACK_TITLE)}
      <KDServiceCenterBusinessTreeContent
        page={page}
        businessId={routeText(args, 'sId')}
        alias={routeText(args, 'alias')}
        type={routeText(args, 'type')}
        onTitle={setTitle}
      />
    </div>
  );
}
