/**
 * The focus of one text field, owned by the caller: it can ask for the keyboard before or after the
 * field is on screen and hears when the field gains or loses the focus.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private wantsFocus = false;
  private focused = false;
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.wantsFocus = true;
  }

  unfocus(): void {
    this.wantsFocus = false;
    this.element?.blur();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The field attaches its element while it is on screen, then detaches it (`null`). */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (!element) {
      this.setFocused(false);
      return;
    }
    this.setFocused(document.activeElement === element);
    if (this.wantsFocus) {
      this.wantsFocus = false;
      element.focus();
    }
  }

  /** Called by the field on focus and blur. */
  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    for (const l of [...this.listeners]) l();
  }
}
