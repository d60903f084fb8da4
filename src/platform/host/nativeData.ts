import { ReplaySubject } from 'rxjs';
import { BAD_ARGUMENTS, MethodChannel, notImplemented, platformError } from '../channel';

const channel = new MethodChannel('native_data_plugin');

type StringMap = Record<string, unknown>;

const isMap = (v: unknown): v is StringMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Copies a host map into a plain text-keyed map. */
function toStringMap(v: unknown): StringMap {
  if (!isMap(v)) throw platformError(BAD_ARGUMENTS, '需要一个映射');
  return { ...v };
}

const live = new Set<NativeData>();
let handlerInstalled = false;

/**
 * One handler serves every live instance: each host call reaches all of them, so a later instance never
 * silently takes the login callback of an earlier one.
 */
function installHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  channel.setMethodCallHandler(({ method, arguments: args }) => {
    switch (method) {
      case 'locationPOIData': {
        if (!Array.isArray(args)) throw platformError(BAD_ARGUMENTS, 'locationPOIData 需要列表');
        const places = args.map(toStringMap);
        for (const d of live) d.placesSubject.next(places);
        return null;
      }
      case 'locationPOIFail':
        if (typeof args !== 'boolean') throw platformError(BAD_ARGUMENTS, 'locationPOIFail 需要布尔值');
        for (const d of live) d.placesFailedSubject.next(args);
        return null;
      case 'login':
        for (const d of [...live]) d.onLogin?.();
        return null;
      case 'logout':
        for (const d of [...live]) d.onLogout?.();
        return null;
      default:
        return notImplemented(method);
    }
  });
}

/** The client of the host-data channel "native_data_plugin". */
export class NativeData {
  // Unseeded behaviour subjects: a listener gets the latest value, if the host has sent one.
  readonly placesSubject = new ReplaySubject<StringMap[]>(1);
  readonly placesFailedSubject = new ReplaySubject<boolean>(1);
  onLogin?: () => void;
  onLogout?: () => void;

  constructor() {
    live.add(this);
    installHandler();
  }

  /** The host's data: "token", "baseUrl", "memberId", "isVerified", "environment". */
  static async nativeData(): Promise<StringMap> {
    return toStringMap(await channel.invokeMethod('getNativeData'));
  }

  static async routeToLcHome(): Promise<boolean> {
    return (await channel.invokeMethod('routeToLcHome')) === true;
  }

  /** Asks the host for nearby places; they arrive later through `placesSubject`. */
  get locationPOIData(): Promise<boolean> {
    live.add(this);
    return channel.invokeMethod('getLocationPOIData').then((v) => v === true);
  }

  dispose(): void {
    live.delete(this);
    this.placesSubject.complete();
    this.placesFailedSubject.complete();
  }
}

/** Test hook: forget the handler (a new app bridge was installed). */
export function resetNativeDataChannel(): void {
  handlerInstalled = false;
  live.clear();
}
