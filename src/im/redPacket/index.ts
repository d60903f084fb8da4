export {
  type RedPacketDialogPorts,
  type RedPacketDialogRequest,
  showRedPacketDialog,
} from './RedPacketDialog';
export { RedPacketItemWidget } from './RedPacketItemWidget';
export { redPacketDetailUrl } from './redPacketRules';
