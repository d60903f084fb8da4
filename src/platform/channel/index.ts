export { appBridge, installAppTransport, resetAppBridge, setBridgeFaultSink } from './appBridge';
export { BridgeEndpoint, type BridgeEndpointOptions, type ChannelHandler } from './bridge';
export {
  APP_CALL_TIMEOUTS,
  appCallTimeout,
  type CallTimeout,
  type CallTimeoutTable,
  DEFAULT_CALL_TIMEOUT_MS,
  HOST_DATA_TIMEOUT_MS,
  timeoutsFrom,
} from './callTimeouts';
export { EventChannel } from './eventChannel';
export { type MethodCall, type MethodCallHandler, MethodChannel, notImplemented } from './methodChannel';
export {
  BAD_ARGUMENTS,
  BAD_REPLY,
  BridgeReplyError,
  BridgeTimeoutError,
  NOT_IMPLEMENTED,
  PlatformException,
  platformError,
  TIMEOUT,
} from './protocol';
export { type BridgeTransport, createInjectedTransport, createTransportPair } from './transport';
