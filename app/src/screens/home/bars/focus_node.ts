import { action, makeObservable, observable } from 'mobx';

/** The input focus of one text field, held apart from the element so a controller can give or take it. */
export class FocusNode {
  hasFocus = false;
  private element: HTMLElement | null = null;
  private wantsFocus = false;
  private readonly listeners = new Set<() => void>();

  constructor() {
    makeObservable<this, 'setFocus'>(this, { hasFocus: observable, setFocus: action });
  }

  /** Binds the node to the field's element (null when the field goes). */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element && this.wantsFocus) {
      this.wantsFocus = false;
      element.focus();
    }
  }

  /** Called by the field on its focus and blur events. */
  onFocusChange(focused: boolean): void {
    if (this.hasFocus === focused) return;
    this.setFocus(focused);
    for (const listener of [...this.listeners]) listener();
  }

  /** Gives the field the focus; a field not drawn yet takes it when it is. */
  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.wantsFocus = true;
    this.onFocusChange(true);
  }

  /** Takes the focus away (the keyboard closes). */
  unfocus(): void {
    this.wantsFocus = false;
    this.element?.blur();
    this.onFocusChange(false);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.element = null;
  }

  private setFocus(focused: boolean): void {
    this.hasFocus = focused;
  }
}
