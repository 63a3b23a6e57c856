import { makeAutoObservable } from 'mobx';

/** The basic-details page's state. */
export class BasicDetailsController {
  /** The typed name was rejected; the error row shows. */
  showNameError = false;

  constructor() {
    makeAutoObservable(this);
  }

  setShowNameError(show: boolean): void {
    this.showNameError = show;
  }
}
