// The merchant tools of a member-to-shop conversation, reached by their routes.
export { InviteSuppliersWidget } from './InviteSuppliersWidget';
// The invitation's steps, for the commerce cards' own invitation to share.
export { cacheInvitedParties, inviteSupplier, sendInviteNotice } from './inviteSupplier';
export { requestInvite } from './merchantApi';
export { OrderInfoWidget } from './OrderInfoWidget';
export { RecommendCommodityPage } from './RecommendCommodityPage';
export { RecommendedGoodsWidget } from './RecommendedGoodsWidget';
export { SupplierListPage } from './SupplierListPage';
export { SupplierManagementPage } from './SupplierManagementPage';
