import { action, makeObservable, observable } from 'mobx';
import type { Lifecycle } from '../../../core/registry/registry';
import { ClaimProvider, type StationClaim } from '../../../models/claim/station_claim';

/** The user's station claims, fetched once per visit of the page that registers it. */
export class ClaimsController implements Lifecycle {
  isLoading = false;
  claims: StationClaim[] = [];

  constructor() {
    makeObservable(this, {
      isLoading: observable,
      claims: observable.ref,
      updateClaims: action,
      updateLoading: action,
    });
  }

  onInit(): void {
    void this.fetchUserClaims();
  }

  updateLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  updateClaims(claims: StationClaim[]): void {
    this.claims = claims;
  }

  /** The claims, in the backend's order; none after any failure (the gateway has said why). */
  async fetchUserClaims(): Promise<void> {
    this.updateLoading(true);
    const claims = await new ClaimProvider().fetchUserClaims();
    this.updateClaims(claims ?? []);
    this.updateLoading(false);
  }
}

/** The contributions page's state: the claims and whether the tutorial is open. */
export class ContributionsController extends ClaimsController {
  tutorialExpanded = false;

  constructor() {
    super();
    makeObservable(this, { tutorialExpanded: observable, updateTutorialExpanded: action });
  }

  updateTutorialExpanded(expanded: boolean): void {
    this.tutorialExpanded = expanded;
  }
}

/** The added-stations list's state: every claim. */
export class AddedStationsController extends ClaimsController {}
