export * from './conversationInfo';
export * from './userInfo';
