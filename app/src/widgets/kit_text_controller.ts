import { action, makeObservable, observable } from 'mobx';

/** A page's handle on the text of a field: read it, set it or clear it from outside the field. */
export class KitTextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action.bound, clear: action.bound });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
