import { appBridge } from './appBridge';
import type { BridgeEndpoint } from './bridge';
import { NOT_IMPLEMENTED, platformError } from './protocol';

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/** A named channel of method calls to and from the host, with JSON values. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly endpoint: () => BridgeEndpoint = appBridge,
  ) {}

  /** Calls the host; resolves with its answer (`null` for none), rejects with a `PlatformException`. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.endpoint().call(this.name, method, args) as Promise<T>;
  }

  /** Installs (or with `null` removes) the handler of calls from the host. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.endpoint().handle(
      this.name,
      handler && ((method: string, args: unknown) => handler({ method, arguments: args })),
    );
  }
}

/** Answer for a method that a handler does not know. */
export function notImplemented(method: string): never {
  throw platformError(NOT_IMPLEMENTED, `未实现的方法: ${method}`);
}
