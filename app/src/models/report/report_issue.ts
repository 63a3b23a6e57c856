import { entriesOf, JsonReadError, listOf, type JsonObject } from '../../core/gateway/json';
import { logger } from '../../platform/logger';
import { getIssueSuboption, IssueSuboptionType } from '../enums/enums';

/** A step a report issue offers beside its tick: pointing the station's true place on the map. */
export interface ReportSuboption {
  readonly type: IssueSuboptionType;
  /** Shown while the step is not done; as the backend sends it. */
  readonly label: string;
}

/** What can be wrong with a station, as the backend lists it for the report page. */
export class ReportIssue {
  constructor(
    /** Sent back when the issue is ticked. */
    readonly code: string,
    /** Shown as it comes, in the language asked for. */
    readonly label: string,
    readonly suboptions: readonly ReportSuboption[] = [],
  ) {}

  /** Whether ticking the issue lets the user point the station's place. */
  get offersLocation(): boolean {
    return this.suboptions.some((sub) => sub.type === IssueSuboptionType.select_station_location);
  }

  /**
   * Reads one issue record. A record without a code cannot be sent back and one without a label
   * has no title to show: both fail as unknown entries, which a list skips. A suboption whose
   * code this build does not know is skipped.
   */
  static fromJSON(json: JsonObject): ReportIssue {
    const { code, label } = json;
    if (typeof code !== 'string' || code === '' || typeof label !== 'string' || label === '') {
      throw new JsonReadError('an issue needs a text "code" and a text "label"', true);
    }
    const suboptions =
      json.suboptions === undefined || json.suboptions === null
        ? []
        : entriesOf(json.suboptions, '"suboptions"', (sub) => ({
            type: getIssueSuboption(sub.code),
            label: typeof sub.label === 'string' ? sub.label : '',
          }));
    return new ReportIssue(code, label, suboptions);
  }
}

/** The issues of a reply's list, in its order; entries that cannot be shown or sent are skipped. */
export function reportIssuesOf(value: unknown): ReportIssue[] {
  const issues = entriesOf(value, '"issues"', (entry) => ReportIssue.fromJSON(entry));
  const skipped = listOf(value, '"issues"').length - issues.length;
  if (skipped > 0) logger.warning(`${skipped} report issue(s) skipped`);
  return issues;
}
