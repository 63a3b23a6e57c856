import { makeAutoObservable, observable } from 'mobx';
import type { MaterialColor } from '../../core/format/colours';

/** The car preview of the modify-vehicle page: its body colour and the alias typed for it. */
export class DemoCarController {
  bodyColor: MaterialColor;
  alias = '';

  /** Use `withOptions`. */
  constructor(color: MaterialColor) {
    this.bodyColor = color;
    // A swatch is a value: kept as it is, so the page can tell which one is chosen.
    makeAutoObservable(this, { bodyColor: observable.ref });
  }

  /** A preview in `color`, without an alias. */
  static withOptions(color: MaterialColor): DemoCarController {
    return new DemoCarController(color);
  }

  updateBodyColor(color: MaterialColor): void {
    this.bodyColor = color;
  }

  setAlias(alias: string): void {
    this.alias = alias;
  }
}
