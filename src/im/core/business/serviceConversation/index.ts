export {
  ACCESS_PATH,
  type AccessPorts,
  type AccessResult,
  CONVERSATION_NO_PARTY,
  defaultAccessPorts,
  m2bAccess,
  m2pAccess,
  TAKEN_TEXT,
} from './serviceConversationAccess';
export { defaultServicePorts, type ServicePorts } from './servicePorts';
