export { appBridge, installAppTransport, resetAppBridge, setBridgeFaultSink } from './appBridge';
export { BridgeEndpoint, type ChannelHandler } from './bridge';
export { EventChannel } from './eventChannel';
export { type MethodCall, type MethodCallHandler, MethodChannel, notImplemented } from './methodChannel';
export { BAD_ARGUMENTS, NOT_IMPLEMENTED, PlatformException, platformError } from './protocol';
export { type BridgeTransport, createInjectedTransport, createTransportPair } from './transport';
