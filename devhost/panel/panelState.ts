import { useState } from 'react';

/**
 * Whether the host's panel is open. The app fills the whole viewport (its root size follows the
 * viewport's width), so no button of the dev host may sit on it: a person opens the panel with
 * Ctrl+Shift+H or `?panel=open`, a script with `devhost.panel`.
 */
export class PanelState {
  private isOpen = false;
  /** Why the last page the panel opened did not open; shown when the panel comes back. */
  private failure: string | null = null;
  private readonly listeners = new Set<() => void>();

  get open(): boolean {
    return this.isOpen;
  }

  get error(): string | null {
    return this.failure;
  }

  show(): void {
    this.set(true);
  }

  hide(): void {
    this.set(false);
  }

  toggle(): void {
    this.set(!this.isOpen);
  }

  /**
   * The panel closes over the page it opens; if the page fails to open, the panel comes back with why.
   * `work` settles with the page's result (when it closes), which is not the panel's to wait for.
   */
  opening(work: () => Promise<unknown>): void {
    this.failure = null;
    this.set(false);
    let started: Promise<unknown>;
    try {
      started = work();
    } catch (e) {
      started = Promise.reject(e);
    }
    started.catch((e: unknown) => {
      this.failure = String(e);
      this.set(true);
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): string => `${this.isOpen}:${this.failure ?? ''}`;

  private set(open: boolean): void {
    this.isOpen = open;
    // A closed panel forgets an old failure; `opening` sets a new one after it closes.
    if (!open) this.failure = null;
    for (const l of this.listeners) l();
  }
}

/** The panel's key: Ctrl+Shift+H ("H" for host), which Chromium leaves to the page and no text field types. */
export function isPanelKey(e: Pick<KeyboardEvent, 'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey' | 'code'>) {
  return e.ctrlKey && e.shiftKey && !e.altKey && !e.metaKey && e.code === 'KeyH';
}

/** Opens the panel on `?panel=open` and toggles it on its key; returns the listener's removal. */
export function installPanelSwitches(panel: PanelState, target: Window = window): () => void {
  if (new URLSearchParams(target.location.search).get('panel') === 'open') panel.show();
  const onKey = (e: KeyboardEvent) => {
    if (!isPanelKey(e) || e.repeat) return;
    e.preventDefault();
    panel.toggle();
  };
  target.addEventListener('keydown', onKey, true);
  return () => target.removeEventListener('keydown', onKey, true);
}

export const devPanel = new PanelState();

const kept = new Map<string, unknown>();

/** A panel field's state that outlives the panel's closing, so what a person typed is there when it opens again. */
export function useKeptState<T>(key: string, initial: T): [T, (value: T) => void] {
  const [value, setValue] = useState<T>(() => (kept.has(key) ? (kept.get(key) as T) : initial));
  return [
    value,
    (next) => {
      kept.set(key, next);
      setValue(next);
    },
  ];
}
