/*
 * Renders the list of a vehicle's traffic fines and opens a fine's document in the in-app browser.
 * RenderTrafficChallans reads the fines from the controller and gives each one to a card, which
 * takes its badge from challanBadge and its button from documentAddressOf. An address that fails
 * the check gives undefined, and the card then has no button; a tap on the button leads through
 * openChallanDocument to the browser. Nothing is kept in state here: all that is shown is derived
 * again from the fine on each render.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../core/i18n/localization';
import type { Challan } from '../../../models/vehicle/manage_vehicle';
import { inAppBrowser } from '../../../platform/browser';
import { logger } from '../../../platform/logger';
import { settings } from '../../../settings';
import { cssColor } from '../../../theme';
import { KitIcons } from '../../../widgets/kit_icons';
import { KitTapButton } from '../../../widgets/kit_tap_button';
import { KitText, type KitTextContent } from '../../../widgets/kit_text';
import type { ManageVehicleController } from './manage_vehicle_controller';
import { forwardArrow } from './utils/challan_card';
import { $card } from './utils/render_card';
import { LABEL_GREY, RenderCardAttribute } from './utils/render_card_attribute';
import { StatusWidget } from './utils/status_widget';

const SMALL_GREY = 0xff6e7781;
const BOX_GROUND = 0xfff6f8fa;
/** The labels' grey, darkened to 4.5:1 on the offence box's ground. */
const OFFENCE_LABEL_GREY = 0xff636c76;
const DIVIDER = 0xffeaeef2;
/**
 * Built once when the module loads and shared by the two name attributes of every card.
 */
const PAGE = KitIcons.asset('assets/home/page.svg');

/** A fine's badge: its status in capitals, green unless it is pending; red "pending" when it has none. */
export function challanBadge(status: string | undefined): KitTextContent & { positive: boolean } {
  // A status of blanks only counts as none. This case returns a translation key in tx, the other
  // the backend's own word in text, so a result holds one or the other and can be spread straight
  // into StatusWidget.
  if (status === undefined || status.trim() === '') return { positive: false, tx: 'home.sheet.fleet.manage.pending' };
  const text = status.toUpperCase();
  // Compared after the capitals, so "Pending" and "pending" both give a red PENDING, while
  // "Disposed" gives a green DISPOSED. Any word other than PENDING turns the badge green.
  return { positive: text !== 'PENDING', text };
}

/**
 * The address of a fine's document when it may be opened: an https address only, so that no
 * other scheme (javascript:, file:, data:, intent:, plain http) is handed to the browser.
 */
export function documentAddressOf(pdfUrl: string | undefined): string | undefined {
  if (pdfUrl === undefined) return undefined;
  try {
    // The URL constructor throws on text that is not an absolute address, such as "" or
    // "fines/12.pdf"; the catch turns that into undefined, so callers have one failure value to
    // test.
    const url = new URL(pdfUrl);
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens a fine's document in the in-app browser, with the e-challan service as its referrer. */
export async function openChallanDocument(pdfUrl: string | undefined): Promise<void> {
  // The card hands over an address that was already checked, but this function is exported and
  // takes any string, so it checks for itself. An undefined result ends the call without a
  // message.
  const address = documentAddressOf(pdfUrl);
  if (address === undefined) return;
  try {
    // The await has to stay inside the try: without it a rejected open would skip the catch and
    // surface as an unhandled rejection.
    await inAppBrowser.get().open(address, { headers: { Referer: settings.documentReferrer } });
  } catch (error) {
    // The error goes to the log and is not thrown again, so the promise given to onTap resolves
    // even when opening failed.
    logger.error('opening a fine document failed', error);
  }
}

/**
 * Missing fields leave the layout standing: number, date, penalty and names fall back to empty
 * text, while the offence box and the document button are left out altogether.
 */
function TrafficChallanCard({ fine }: { fine: Challan }): ReactNode {
  // Called for its subscription, not its result: tr() below is a plain call, and this hook renders
  // the card again when the language changes.
  useTranslation();
  // Inside this component the name hides the DOM's global document.
  const document = documentAddressOf(fine.pdfUrl);
  return (
    <article style={$fine} data-challan={fine.challanNo ?? ''}>
      <div style={$between}>
        <KitText text={fine.challanNo ?? ''} color={SMALL_GREY} fontSize={12} />
        <KitText text={fine.dateTime ?? ''} color={SMALL_GREY} fontSize={12} />
      </div>
      <div style={$between}>
        <span style={$stack}>
          <KitText tx="home.sheet.fleet.manage.challans.fine_amount" color={LABEL_GREY} fontSize={12} />
          <KitText text={fine.penalty ?? ''} fontSize={16} fontWeight={600} />
        </span>
        <StatusWidget {...challanBadge(fine.challanStatus)} />
      </div>
      <div style={$pair}>
        {(
          [
            ['home.sheet.fleet.manage.challans.violator_name', fine.accusedName],
            ['home.sheet.fleet.manage.challans.owner_name', fine.ownerName],
          ] as const
        ).map(([labelTx, value]) => (
          <div key={labelTx} style={{ flex: 1, minWidth: 0 }}>
            <RenderCardAttribute labelTx={labelTx} icon={PAGE} value={value ?? ''} />
          </div>
        ))}
      </div>
      {fine.offenceName && (
        <div style={$offence} data-offence>
          <KitText tx="home.sheet.fleet.manage.challans.offence" color={OFFENCE_LABEL_GREY} fontSize={12} />
          <KitText text={fine.offenceName} fontSize={13} fontWeight={500} />
        </div>
      )}
      {document !== undefined && (
        <KitTapButton
          style={$viewButton}
          onTap={() => openChallanDocument(document)}
          label={tr('home.sheet.fleet.manage.challans.view_pdf')}
          marker="challan-document"
        >
          <span style={$viewBox}>
            <KitText tx="home.sheet.fleet.manage.challans.view_pdf" color={0xff000000} fontSize={12} fontWeight={500} />
            {forwardArrow(0xff000000)}
          </span>
        </KitTapButton>
      )}
    </article>
  );
}

/** The vehicle's traffic fines, one card each, in place of the document cards. */
export const RenderTrafficChallans = observer(function RenderTrafficChallans({
  controller,
}: {
  controller: ManageVehicleController;
}): ReactNode {
  // Fines may lack a number or share one, so the index is part of each key: two fines without a
  // number get "-0" and "-1". The divider follows every fine but the last, so three fines have two
  // dividers.
  const fines = controller.challans;
  return (
    <section style={$block} data-traffic-challans>
      <h2 style={$heading}>
        <KitText tx="home.sheet.fleet.manage.challans.traffic_challans" fontSize={16} fontWeight={600} />
      </h2>
      <div style={$list}>
        {fines.map((fine, i) => (
          <div key={`${fine.challanNo ?? ''}-${i}`}>
            <TrafficChallanCard fine={fine} />
            {i < fines.length - 1 && <hr style={$divider} data-challan-divider />}
          </div>
        ))}
      </div>
    </section>
  );
});

const $block: CSSProperties = { ...$card, margin: '8px 12px' };
/**
 * Drops the browser's own heading margin and font, so the h2 keeps its meaning for screen readers
 * while KitText sets the look.
 */
const $heading: CSSProperties = { margin: 0, font: 'inherit' };
const $list: CSSProperties = { display: 'flex', flexDirection: 'column', overflowY: 'auto' };
const $fine: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 0' };
const $between: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 };
const $stack: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 2 };
/**
 * Both columns take flex 1 with minWidth 0, so they stay equal halves and a long name cannot push
 * the other one aside.
 */
const $pair: CSSProperties = { display: 'flex', gap: 12 };
const $offence: CSSProperties = {
  background: cssColor(BOX_GROUND),
  borderRadius: 8,
  padding: '8px 10px',
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
};
// 44 high to take a finger; the drawn button is 30.
const $viewButton: CSSProperties = { alignSelf: 'flex-start', minHeight: 44, display: 'flex', alignItems: 'center' };
const $viewBox: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 8,
  height: 30,
  padding: '0 10px',
  background: '#fff',
  border: `1px solid ${cssColor(0xffd0d7de)}`,
  borderRadius: 6,
};
/**
 * borderTop has to come after border, since the shorthand would otherwise clear the line again.
 */
const $divider: CSSProperties = { margin: 0, border: 'none', borderTop: `1px solid ${cssColor(DIVIDER)}` };
