import type { ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';

/** The built-in items of the chat page's extension panel. */
export enum ExtensionType {
  camera = 'camera',
  gallery = 'gallery',
  videoRecord = 'videoRecord',
}

/** What a business adds to the extension panel. */
export class ExtensionWidgetData {
  /** True: the business's items come before the built-in ones. */
  isBehind = false;
  items: ReactNode[] = [];

  reset(): void {
    this.isBehind = false;
    this.items = [];
  }
}

/**
 * An observable value: listeners are told on every `notify`, also when the value is the same object
 * (the panel rebuilds from the changed data).
 */
export class ExtensionNotifier {
  private readonly subject: BehaviorSubject<ExtensionWidgetData>;

  constructor(initial: ExtensionWidgetData = new ExtensionWidgetData()) {
    this.subject = new BehaviorSubject(initial);
  }

  get value(): ExtensionWidgetData {
    return this.subject.getValue();
  }

  notify(): void {
    this.subject.next(this.subject.getValue());
  }

  /** Returns the remover. */
  listen(listener: (data: ExtensionWidgetData) => void): () => void {
    const subscription = this.subject.subscribe(listener);
    return () => subscription.unsubscribe();
  }
}
