export { BaseImBusiness } from './baseImBusiness';
export { BUSINESS_KINDS, type BusinessKind, TalkerTypes } from './businessKinds';
export { ExtensionNotifier, ExtensionType, ExtensionWidgetData } from './extensionWidgetData';
export { ImBusiness, type RouteArguments, type SendOptions } from './imBusiness';
export { type BusinessFactory, ImBusinessCenter } from './imBusinessCenter';
export { M2bBusiness } from './m2b/m2bBusiness';
export { M2mBusiness } from './m2m/m2mBusiness';
export { M2pBusiness } from './m2p/m2pBusiness';
export { M2SupplierBusiness } from './m2supplier/m2SupplierBusiness';
export { MessageExtrasUtils, type ReceivedExtra } from './messageExtrasUtils';
export { MGroupBusiness } from './mGroup/mGroupBusiness';
export {
  buildImLocalNotification,
  describeNotification,
  postLocalNotification,
} from './notifications/localNotification';
export { installNotificationTapHandler } from './notifications/notificationTap';
export { ExtraKeys, type SenderExtra } from './senderExtra';
export { type OutgoingCopy, SendOutbox } from './sendOutbox';
