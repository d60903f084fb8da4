export { BusinessCardItemWidget, openBusinessCard } from './BusinessCardItemWidget';
export { type CardPorts, cardPorts, defaultCardPorts, setCardPorts } from './cardPorts';
export { businessCardRow, groupNoticeRow, shareChannelId, shareRow } from './cardRows';
export { GroupNoticeDialog } from './GroupNoticeDialog';
export { GroupNoticeItemWidget } from './GroupNoticeItemWidget';
export { ShareItemWidget } from './ShareItemWidget';
export { shareRouteOf, shareTapAction } from './shareAction';
