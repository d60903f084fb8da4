export * from './blackList';
export * from './contacts';
export * from './conversationInfo';
export * from './groups';
export * from './merchant';
export * from './phrases';
export * from './serviceTools';
export * from './userInfo';
