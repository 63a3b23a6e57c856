/*
 * Checks how the backend's issue list becomes report issues: unusable entries drop out one by one
 * and the rest keep their order, but a value that is not a list fails as a whole.
 */
import { describe, expect, it } from 'vitest';
import { reportIssuesOf } from './report_issue';

const MOVED = {
  code: 'wrong_location',
  label: 'Station location is wrong',
  suboptions: [{ code: 'select_station_location', label: 'Select the correct location on the map' }],
};

describe('reportIssuesOf', () => {
  it('reads issues in order, with their suboptions; null or absent suboptions offer none', () => {
    const issues = reportIssuesOf([
      { code: 'closed', label: 'Closed', suboptions: null },
      MOVED,
      { code: 'other', label: 'Something else' },
    ]);
    expect(issues.map((issue) => [issue.code, issue.label, issue.offersLocation])).toEqual([
      ['closed', 'Closed', false],
      ['wrong_location', 'Station location is wrong', true],
      ['other', 'Something else', false],
    ]);
    expect(issues[1].suboptions).toEqual([
      { type: 'select_station_location', label: 'Select the correct location on the map' },
    ]);
  });

  // An unknown suboption is dropped within its issue, so the issue can still be ticked; with no
  // known suboption left it offers no location.
  it('skips a suboption whose code this build does not know, keeping the issue', () => {
    const [issue] = reportIssuesOf([
      { ...MOVED, suboptions: [{ code: 'add_photo', label: 'Add a photo' }, ...MOVED.suboptions] },
    ]);
    expect(issue.suboptions.map((sub) => sub.type)).toEqual(['select_station_location']);
    expect(reportIssuesOf([{ ...MOVED, suboptions: [{ code: 'add_photo' }] }])[0].offersLocation).toBe(false);
  });

  // Every bad record is followed by a good one, which shows that reading goes on after the skip.
  it.each([
    ['no code', { label: 'Closed' }],
    ['a code that is no text', { code: 7, label: 'Closed' }],
    ['an empty code', { code: '', label: 'Closed' }],
    ['no label', { code: 'closed' }],
    ['a label that is no text', { code: 'closed', label: ['Closed'] }],
  ])('skips an issue with %s, keeping the others', (_, record) => {
    expect(reportIssuesOf([record, MOVED]).map((issue) => issue.code)).toEqual(['wrong_location']);
  });

  // The function takes the list itself, so an object wrapped around it is refused.
  it('fails for a reply whose issues are not a list', () => {
    expect(() => reportIssuesOf({ issues: 'none' })).toThrow('"issues"');
  });
});
