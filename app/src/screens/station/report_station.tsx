/*
 * Lets the user tick what is wrong with a station, add a text and send the report. The ticks, the
 * text and the issue list live in a ReportStationController outside the page, so they survive when
 * the page is closed for pointing a place on the map. The chosen place comes from a second shared
 * controller, which the suboption rows observe. A tap on a suboption hands over to the home
 * screen; Submit waits for the controller's outcome and opens the thanks dialog only when the
 * report was sent. The dialog is given this page's route so that it can remove both.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../core/i18n/localization';
import { nav } from '../../core/navigation/navigation';
import { useRoute } from '../../core/navigation/navigation_view';
import type { ReportIssue, ReportSuboption } from '../../models/report/report_issue';
import type { Station } from '../../models/station/station';
import { logger } from '../../platform/logger';
import { IssueSuboptionController } from '../../state/report/issue_suboption_controller';
import { ReportStationController } from '../../state/report/report_station_controller';
import { AppColors, AppTheme, cssColor, FONT_FAMILY } from '../../theme';
import { KitIcons } from '../../widgets/kit_icons';
import { KitShimmer } from '../../widgets/kit_shimmer';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitTapButton } from '../../widgets/kit_tap_button';
import { KitText } from '../../widgets/kit_text';
import { useScreenEvent } from '../../widgets/screen_event';
import { onIssueSuboptionTap } from './issue_suboption_action';
import { ReportSubmitted } from './report_submitted';
import { KitTouchArea, TOUCH_AREA_CLASS } from '../../widgets/kit_touch_area';

/**
 * Colours here are written as opacity, red, green, blue; the leading 0xff means fully opaque.
 */
const DIVIDER = 0xfff6f6f6;
const DIVIDER_THICKNESS = 1.25;
const REQUIRED_RED = 0xffda1e28;
const ISSUE_GREY = 0xff676767;
const SIDE_INSET = 20;
const PLACEHOLDER_ROWS = 5;
const PLACEHOLDER_WIDTH = 200;
const PLACEHOLDER_HEIGHT = 20;
const CHECK_BOX_SIZE = 24;
const BAND = 0xfff6f6f6;
const BOX_RADIUS = 7.46;
const SELECTED_BLUE = 0xff72b3ff;
const UNSELECTED_GREY = 0xffb9b9b9;
const DONE_GREEN = 0xff1ace1a;
const LOCATION_DISC = 30;
const STATE_ICON = 18;
const FIELD_LINES = 8;
/**
 * Used twice, as the CSS line height and in the height limit of the description field, so the two
 * cannot drift apart.
 */
const FIELD_LINE_HEIGHT = 20;
const FIELD_PADDING = 8;
const FIELD_BORDER = 1.25;
const FIELD_RADIUS = 6;
const FIELD_LINE = 0xffe5e5e5;
const HINT = 0xffd7cfcf;
const SUBMIT_HEIGHT = 55;
const SUBMIT_RADIUS = 7;
/** The submit button's fill and line: the report red at 5 % and 80 % opacity. */
const SUBMIT_FILL = 0x0deb1d1d;
const SUBMIT_RED = 0xccda1e28;

export interface ReportStationProps {
  /** The language the backend labels the issues in, "en" or "hi". */
  locale: string;
  /** The station reported. */
  station: Station;
}

const $divider: CSSProperties = { height: DIVIDER_THICKNESS, background: cssColor(DIVIDER), width: '100%' };
/**
 * Shared by the headings and the text field; the tiles set the same side inset in their own
 * padding, so that they stay tappable across the full width.
 */
const $inset: CSSProperties = { padding: `0 ${SIDE_INSET}px` };
const $heading: CSSProperties = { ...$inset, display: 'flex', alignItems: 'baseline', marginTop: 16 };
const $tile: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  minHeight: 48,
  padding: `8px ${SIDE_INSET}px`,
  boxSizing: 'border-box',
  textAlign: 'left',
};
const $band: CSSProperties = { background: cssColor(BAND), padding: 12 };
const $suboption: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  width: '100%',
  minHeight: 44,
  boxSizing: 'border-box',
  padding: '6px 12px',
  borderRadius: BOX_RADIUS,
  background: cssColor(AppColors.white),
  textAlign: 'left',
};
/**
 * A radius of half the side turns the 30 px square into a circle, and flex 'none' stops a long
 * label from squeezing it.
 */
const $disc: CSSProperties = {
  width: LOCATION_DISC,
  height: LOCATION_DISC,
  borderRadius: LOCATION_DISC / 2,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const $submit: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '90%',
  height: SUBMIT_HEIGHT,
  margin: '0 auto',
  boxSizing: 'border-box',
  background: cssColor(SUBMIT_FILL),
  border: `1px solid ${cssColor(SUBMIT_RED)}`,
  borderRadius: SUBMIT_RADIUS,
};

/** 20 % opacity of a colour. */
function fifth(color: number): number {
  // The mask drops the colour's own opacity and 0x33, 51 of 255, takes its place: 0xff72b3ff
  // becomes 0x3372b3ff. The final shift keeps the result an unsigned number.
  return ((0x33 << 24) | (color & 0xffffff)) >>> 0;
}

/** One suboption of a ticked issue: the place pointed on the map, or the way there. */
const SuboptionRow = observer(function SuboptionRow({
  suboption,
  station,
  controller,
}: {
  suboption: ReportSuboption;
  station: Station;
  controller: ReportStationController;
}): ReactNode {
  // The initialiser runs once per row and fetches the shared instance, the same one into which the
  // map side writes the chosen place.
  const [pointed] = useState(() => IssueSuboptionController.shared());
  // Read during render inside an observer, so the row changes its colour, text and icon as soon as
  // a place is chosen.
  const selected = pointed.isLocationSelected;
  const state = selected ? SELECTED_BLUE : UNSELECTED_GREY;
  const tap = () => {
    // Looked up at the tap and not at render, so the row works with the home screen present at
    // that moment.
    const home = controller.home;
    // Without a home screen there is no map to point on; the tap is logged and the report stays
    // open as it was.
    if (!home) {
      logger.warning('no home screen to point the station on');
      return;
    }
    // Not awaited: this row may be unmounted while the action runs, since the action closes the
    // report page.
    void onIssueSuboptionTap(suboption.type, station, home);
  };
  return (
    <div style={$band}>
      <KitTapButton onTap={tap} style={$suboption} data-suboption={suboption.type} data-location-selected={selected}>
        <span style={{ ...$disc, background: cssColor(fifth(state)) }}>
          {KitIcons.asset('assets/home/select_location.svg').render({ color: state })}
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <KitText
            text={selected ? pointed.address : suboption.label}
            preset="interBody14R"
            color={ISSUE_GREY}
            maxLines={1}
            overflow="ellipsis"
          />
        </span>
        {selected
          ? KitIcons.asset('assets/utils/check_circle.svg').render({
              width: STATE_ICON,
              height: STATE_ICON,
              color: DONE_GREEN,
            })
          : KitIcons.asset('assets/station/arrow_forward.svg').render({
              width: STATE_ICON,
              height: STATE_ICON,
              color: UNSELECTED_GREY,
            })}
      </KitTapButton>
    </div>
  );
});

/** One issue: a tick box and its label; ticked, it shows its suboptions below it. */
const IssueTile = observer(function IssueTile({
  issue,
  index,
  station,
  controller,
}: {
  issue: ReportIssue;
  index: number;
  station: Station;
  controller: ReportStationController;
}): ReactNode {
  // Ticks are kept by position in the issue list and not by code, so the index passed in must be
  // the issue's place in controller.issues.
  const ticked = controller.isTicked(index);
  const box = ticked
    ? KitIcons.asset('assets/station/check_box.svg').render({
        width: CHECK_BOX_SIZE,
        height: CHECK_BOX_SIZE,
        color: AppTheme.lightTheme.primaryColor,
      })
    : KitIcons.asset('assets/station/check_box_outline.svg').render({
        width: CHECK_BOX_SIZE,
        height: CHECK_BOX_SIZE,
        color: ISSUE_GREY,
      });
  // The button reports an expanded state only for issues that have suboptions; for the others it
  // stays undefined, so a screen reader does not announce something to unfold.
  return (
    <div data-issue={issue.code}>
      <KitTapButton
        onTap={() => controller.toggleIssue(index)}
        style={$tile}
        pressed={ticked}
        expanded={issue.suboptions.length > 0 ? ticked : undefined}
        data-ticked={ticked}
      >
        {box}
        <KitText text={issue.label} fontSize={16} fontWeight={400} color={ISSUE_GREY} />
      </KitTapButton>
      {ticked &&
        issue.suboptions.map((suboption) => (
          <SuboptionRow key={suboption.type} suboption={suboption} station={station} controller={controller} />
        ))}
    </div>
  );
});

/** The issues, or five placeholder lines until they arrive. */
const Issues = observer(function Issues({
  controller,
  station,
}: {
  controller: ReportStationController;
  station: Station;
}): ReactNode {
  // An empty list is taken as not yet arrived, so the placeholders also stay when loading fails.
  // They are hidden from screen readers, as they carry no information.
  if (controller.issues.length === 0) {
    return (
      <div aria-hidden data-issues="loading">
        {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
          <div key={i} style={{ padding: `12px ${SIDE_INSET}px` }}>
            <KitShimmer width={PLACEHOLDER_WIDTH} height={PLACEHOLDER_HEIGHT} />
          </div>
        ))}
      </div>
    );
  }
  // The map's index goes on to the tile as its tick position, while the issue's code serves as the
  // React key.
  return (
    <div data-issues="loaded">
      {controller.issues.map((issue, index) => (
        <IssueTile key={issue.code} issue={issue} index={index} station={station} controller={controller} />
      ))}
    </div>
  );
});

/** The description: a text field that grows with its text up to eight lines, then scrolls. */
const DescriptionField = observer(function DescriptionField({
  controller,
}: {
  controller: ReportStationController;
}): ReactNode {
  // The result is unused, but the hook renders the field again on a change of language; the
  // placeholder and label come from tr() as plain strings and would otherwise stay in the old one.
  useTranslation();
  const field = useRef<HTMLTextAreaElement>(null);
  // Focus is tracked in state because inline styles cannot express :focus, and the border colour
  // depends on it.
  const [focused, setFocused] = useState(false);
  const text = controller.description;
  // A layout effect measures and sets the height before the browser paints, so the field does not
  // flicker while typing. It depends on the text, so it also shrinks the field when the controller
  // clears it.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    // Grows with its text: one line at least, eight at most.
    element.style.height = 'auto';
    // 8 lines of 20, two paddings of 8 and two borders of 1.25 make 160 + 16 + 2.5 = 178.5 px at
    // most.
    const most = FIELD_LINES * FIELD_LINE_HEIGHT + 2 * FIELD_PADDING + 2 * FIELD_BORDER;
    // scrollHeight contains the padding but not the border, while border-box height contains both,
    // so the borders are added. One line gives 20 + 16 + 2.5 = 38.5 px. The earlier reset to
    // 'auto' is needed because scrollHeight never falls below the current height, and the field
    // could then only grow.
    element.style.height = `${Math.min(most, element.scrollHeight + 2 * FIELD_BORDER)}px`;
  }, [text]);
  // The height is left out on purpose: the layout effect owns it, and a value here would compete
  // with the measured one.
  const style: CSSProperties = {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    margin: 0,
    padding: FIELD_PADDING,
    resize: 'none',
    overflowY: 'auto',
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    fontWeight: 500,
    lineHeight: `${FIELD_LINE_HEIGHT}px`,
    color: cssColor(AppColors.black),
    border: `${FIELD_BORDER}px solid ${cssColor(focused ? AppColors.black : FIELD_LINE)}`,
    borderRadius: FIELD_RADIUS,
    outline: 'none',
  };
  // A placeholder can be coloured only through its pseudo-element, which inline styles cannot
  // reach, hence the style element. With href and precedence React moves it to the head and keeps
  // a single copy.
  return (
    <>
      <style href="report-description" precedence="default">
        {`[data-report-description]::placeholder { color: ${cssColor(HINT)}; opacity: 1; }`}
      </style>
      {/* The label gives the low field a touch area of 44 x 44. */}
      <label className={TOUCH_AREA_CLASS} style={$fieldLabel}>
        <KitTouchArea />
        <textarea
          ref={field}
          rows={1}
          value={text}
          placeholder={tr('station.report.tell_more_placeholder')}
          aria-label={tr('station.report.tell_more')}
          onChange={(event) => controller.updateDescription(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={style}
          data-report-description
        />
      </label>
    </>
  );
});

/**
 * A label is inline by default; as a block it spans the full width together with the field inside
 * it.
 */
const $fieldLabel: CSSProperties = { display: 'block' };

/** "/station:report": what is wrong with a station, ticked from the backend's list, with a text. */
export const ReportStation = observer(function ReportStation({ locale, station }: ReportStationProps): ReactNode {
  useScreenEvent('ReportStation_screen');
  // The page's own route, kept for the dialog, which has to remove this page from underneath
  // itself.
  const route = useRoute();
  // A report kept from before (the trip to the map and back) comes back with its ticks and text.
  const [controller] = useState(() => ReportStationController.of(station, locale));
  const submit = async () => {
    // Waits for the controller's answer; repeated taps meanwhile still lead to one request.
    const outcome = await controller.submitReport();
    // With any other outcome the page stays as it is, ticks and text included, so the user can try
    // again.
    if (outcome !== 'sent') return;
    // Taking the focus off the text field closes the on-screen keyboard, which would otherwise
    // stay up beneath the dialog.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Not dismissible, so a tap outside leaves it open. It closes by its own timer or by back, and
    // in both cases takes this page's route with it.
    void nav.pushContent(() => <ReportSubmitted reportPage={route} />, { kind: 'dialog', dismissible: false });
  };
  // The red star marks the issue list as required; the description gets none because it is
  // optional.
  const heading = (tx: 'station.report.select_issues' | 'station.report.tell_more', required: boolean) => (
    <div style={$heading}>
      <KitText tx={tx} fontSize={18} fontWeight={600} color={AppColors.black} />
      {required && <KitText text="*" fontSize={18} fontWeight={600} color={REQUIRED_RED} />}
    </div>
  );
  return (
    <KitSkeleton
      headingWidget={<KitText tx="station.report.title" fontSize={18} fontWeight={600} color={AppColors.black} />}
      backgroundColor={AppColors.white}
      isFullScreen
      resizeToAvoidBottomInset
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }} data-report-station={station.id}>
        <div style={$divider} />
        {heading('station.report.select_issues', true)}
        <div style={{ height: 10 }} />
        <Issues controller={controller} station={station} />
        <div style={{ ...$divider, marginTop: 8 }} />
        {heading('station.report.tell_more', false)}
        <div style={{ height: 20 }} />
        <div style={$inset}>
          <DescriptionField controller={controller} />
        </div>
        <div style={{ height: 20 }} />
        <KitTapButton onTap={submit} style={$submit} data-report-submit>
          <KitText tx="submit" fontSize={20} fontWeight={600} color={SUBMIT_RED} />
        </KitTapButton>
        <div style={{ height: 20 }} />
      </div>
    </KitSkeleton>
  );
});
