// The merchant tools of a member-to-shop conversation, reached by their routes.
export { InviteSuppliersWidget } from './InviteSuppliersWidget';
export { OrderInfoWidget } from './OrderInfoWidget';
export { RecommendCommodityPage } from './RecommendCommodityPage';
export { RecommendedGoodsWidget } from './RecommendedGoodsWidget';
export { SupplierListPage } from './SupplierListPage';
export { SupplierManagementPage } from './SupplierManagementPage';
