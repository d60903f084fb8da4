// Handing a customer-service conversation to another agent or business, reached by route.
export { DepartmentTransferPage } from './DepartmentTransferPage';
export { MemberTransferPage } from './MemberTransferPage';
export { MerchantTransferPage } from './MerchantTransferPage';
