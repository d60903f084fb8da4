import { loadOnce } from '../../../platform/kit/loadOnce';
import { atFirstScreen } from '../../core/business/firstRows';

/**
 * The long-press menus' code (with the chat page's media helpers it brings) is not part of the lists'
 * first screen: it loads once the first rows are up, so a first long press finds it there.
 */
export const loadRowMenuCode = loadOnce(() => import('../../conversation/widgetUtil'));

atFirstScreen(() => {
  loadRowMenuCode().catch(() => {});
});
