import { action, makeObservable, observable, runInAction } from 'mobx';
import { tr } from '../../core/i18n/localization';
import { Registry, type Lifecycle } from '../../core/registry/registry';
import { showErrorSnackbar } from '../../core/toasts/messages';
import type { ReportIssue } from '../../models/report/report_issue';
import { StationProvider, type Station, type StationReport } from '../../models/station/station';
import { logger } from '../../platform/logger';
import { openHomeScreen, type HomeScreenState } from '../home/open_home_screen';
import { IssueSuboptionController, SELECT_STATION_LOCATION_TAG } from './issue_suboption_controller';

/** How a submission ended: sent and stored, or kept on the page (nothing ticked, offline, refused). */
export type ReportOutcome = 'sent' | 'kept';

/**
 * One report of a station: the issues the backend offers, the ones ticked in order and the
 * description. Kept for the whole run under the station's id, so the report survives the trip
 * to the map to point the station's place; a new report from the station sheet starts afresh.
 */
export class ReportStationController implements Lifecycle {
  issues: ReportIssue[] = [];
  /** Positions in `issues`, in the order ticked. */
  selectedIssues: number[] = [];
  description = '';
  isSubmitting = false;

  constructor(
    readonly station: Station,
    readonly locale: string,
  ) {
    makeObservable(this, {
      issues: observable.ref,
      selectedIssues: observable.ref,
      description: observable,
      isSubmitting: observable,
      toggleIssue: action,
      updateDescription: action,
    });
  }

  /** The home screen the report is made over, when one is open (the report outlives a home screen). */
  get home(): HomeScreenState | undefined {
    return openHomeScreen();
  }

  /** The report of `station`, made and kept for the whole run when none is registered. */
  static of(station: Station, locale: string): ReportStationController {
    return Registry.lazyPut(ReportStationController, () => new ReportStationController(station, locale), {
      tag: String(station.id),
      permanent: true,
    });
  }

  /** Forgets the report of the station with `stationId` and its pointed position: the next one starts afresh. */
  static startAfresh(stationId: number): void {
    Registry.delete(IssueSuboptionController, SELECT_STATION_LOCATION_TAG, { force: true });
    Registry.delete(ReportStationController, String(stationId), { force: true });
  }

  /** The issues are asked for once, when the report is made. */
  onInit(): void {
    void this.getIssues(this.locale);
  }

  /** Asks for the issues at the user's position for the selected fuel; without a reply the list stays as it is. */
  async getIssues(locale: string): Promise<void> {
    const position = this.home?.map.currentLocation;
    const fuel = this.home?.selectedFuelType;
    if (!position || !fuel) {
      logger.warning('report issues not asked for: no position or fuel yet');
      return;
    }
    try {
      const issues = await new StationProvider().getStationReportIssues(position, fuel, locale);
      if (issues) runInAction(() => (this.issues = issues));
    } catch (error) {
      // The gateway has shown and recorded a refusal; the list keeps its placeholders.
      logger.error('report issues not read', error);
    }
  }

  isTicked(index: number): boolean {
    return this.selectedIssues.includes(index);
  }

  /** Ticks the issue at `index` (after the others), or unticks it. */
  toggleIssue(index: number): void {
    this.selectedIssues = this.isTicked(index)
      ? this.selectedIssues.filter((i) => i !== index)
      : [...this.selectedIssues, index];
  }

  updateDescription(text: string): void {
    this.description = text;
  }

  /**
   * The report as it is sent: the ticked issues' codes in tick order, a claim of the pointed
   * position only when a ticked issue offers pointing and a position was pointed, the pointed
   * position's address, place id and location whatever is ticked. Undefined while the user's
   * position or fuel is unknown.
   */
  reportBody(): StationReport | undefined {
    const position = this.home?.map.currentLocation;
    const fuel = this.home?.selectedFuelType;
    if (!position || !fuel) return undefined;
    const pointed =
      Registry.tryFind(IssueSuboptionController, SELECT_STATION_LOCATION_TAG) ?? new IssueSuboptionController();
    const ticked = this.selectedIssues.map((index) => this.issues[index]);
    return {
      fuel,
      position,
      locale: this.locale,
      stationId: String(this.station.id),
      description: this.description,
      issueCodes: ticked.map((issue) => issue.code),
      addClaim: pointed.isLocationSelected && ticked.some((issue) => issue.offersLocation),
      placeId: pointed.placeId,
      suggestedLocation: pointed.location,
      suggestedAddress: pointed.address,
    };
  }

  /**
   * Sends the report once: with nothing ticked it says so and sends nothing. Only a stored report
   * clears the description; offline or refused, everything stays for another try.
   */
  async submitReport(): Promise<ReportOutcome> {
    if (this.isSubmitting) return 'kept';
    if (this.selectedIssues.length === 0) {
      showErrorSnackbar(tr('station.report.select_issue'));
      return 'kept';
    }
    const report = this.reportBody();
    if (!report) {
      logger.warning('report not sent: no position or fuel yet');
      return 'kept';
    }
    runInAction(() => (this.isSubmitting = true));
    try {
      const stored = await new StationProvider().submitStationReport(report);
      // No reply: the device is offline and the gateway has said so.
      if (stored === undefined) return 'kept';
      runInAction(() => (this.description = ''));
      return 'sent';
    } catch (error) {
      // The gateway has shown the backend's message.
      logger.error('report not stored', error);
      return 'kept';
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }
}
