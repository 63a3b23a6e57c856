import { action, makeObservable, observable } from 'mobx';

/** The stars picked on the rate page: 0 until the user picks 1 to 5. */
export class RatingController {
  rating = 0;

  constructor() {
    makeObservable(this, { rating: observable, updateRating: action });
  }

  updateRating(rating: number): void {
    this.rating = rating;
  }
}
