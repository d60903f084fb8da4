export { ForwardingMessageItemWidget, TransferMessageItemWidget } from './RecordsMessageItemWidget';
export { ForWardingMessageListPage, TransferMessageListPage } from './RecordsMessageListPage';
