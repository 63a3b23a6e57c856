import { makeObservable, observable } from 'mobx';
import type { TxKeyPath } from '../../core/i18n/localization';

/** The directions page's state: where its text leads. */
export class DirectionsController {
  /** Translation key of the text's end ("reach bay number 5"). */
  destinationText: TxKeyPath = 'routing.directions.destination';

  constructor() {
    makeObservable(this, { destinationText: observable });
  }
}
