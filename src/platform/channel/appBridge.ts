import { BridgeEndpoint } from './bridge';
import { appCallTimeout } from './callTimeouts';
import { type BridgeTransport, createInjectedTransport } from './transport';

let endpoint: BridgeEndpoint | null = null;
let faultSink: (fault: string) => void = (fault) => console.warn('[bridge]', fault);

/**
 * The app's one end of the bridge. The dev host and tests install their own transport before the first
 * call; otherwise the host's injected bridge is used.
 */
export function appBridge(): BridgeEndpoint {
  if (!endpoint) installAppTransport(createInjectedTransport());
  return endpoint!;
}

export function installAppTransport(transport: BridgeTransport): BridgeEndpoint {
  endpoint = new BridgeEndpoint(transport, {
    waitForReady: true,
    onFault: (f) => faultSink(f),
    timeoutOf: appCallTimeout,
  });
  return endpoint;
}

export function setBridgeFaultSink(sink: (fault: string) => void): void {
  faultSink = sink;
}

/** Forgets the endpoint (tests). */
export function resetAppBridge(): void {
  endpoint = null;
}
