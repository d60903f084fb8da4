export { buildImLocalNotification, postLocalNotification } from './notifications/localNotification';
export { installNotificationTapHandler } from './notifications/notificationTap';
