/**
 * Makes a test's frame look as a page of another origin does to the app: its window takes posts, and
 * reading its location throws. (jsdom's frames stay on the app's own "about:blank", which the web frame
 * blanks.) Returns the frame.
 */
export function crossOriginFrame<T extends HTMLElement>(frame: T): T {
  const win = {
    postMessage(_message: unknown, _origin: string) {},
    get location(): never {
      throw new DOMException('Blocked a frame from accessing a cross-origin frame', 'SecurityError');
    },
  };
  Object.defineProperty(frame, 'contentWindow', { value: win, configurable: true });
  return frame;
}
