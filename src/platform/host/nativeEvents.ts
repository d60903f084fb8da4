import { PageContainer } from '../container';

/** Sends "flutter_to_native_event" with the one-entry map {name: args}; nothing is awaited. */
export function sendToNativeEvent(name: string, args: unknown): void {
  PageContainer.sendEventToNative('flutter_to_native_event', { [name]: args });
}
