/*
 * Draws the cards for a vehicle's insurance, cylinder test and pollution certificate, followed by
 * its fines. A table holds what differs between the three documents, and one function turns an
 * entry and the controller's current values into a card. Whether a card carries a message is
 * decided by a pure function of the lookup states, which a second function turns into text, icon
 * and colours. When the backend wants the chassis code, the sheet asking for it takes the place of
 * the certificate and the fines.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { TxKeyPath } from '../../../core/i18n/localization';
import { cssColor } from '../../../theme';
import { KitIcons, type KitIconData } from '../../../widgets/kit_icons';
import { isAwaited, type ManageVehicleController } from './manage_vehicle_controller';
import { RenderChallanCard } from './utils/challan_card';
import { GetChassisSheet } from './utils/get_chassis_sheet';
import { RenderCard } from './utils/render_card';
import { MESSAGE_GROUND, type RenderMessageTextProps } from './utils/render_message_text';

const AWAITED = 0xffda9937;
const NOT_FOUND = 0xffafb8c1;
const CNG_GREEN = 0xff429a50;
const DIVIDER = 0xffeaeef2;

const CALENDAR = KitIcons.asset('assets/profile/calendar.svg');
const BUILDING = KitIcons.asset('assets/profile/building.svg');
const DOCUMENT = KitIcons.asset('assets/profile/document.svg');

export type DocumentKind = 'insurance' | 'hydrotest' | 'pucc';

/** What a document card shows under its title: nothing (the details), the awaited message, or not found. */
export type CardMessage = 'none' | 'awaited' | 'notFound';

/** The controller's values a document card reads. */
export type DocumentState = Pick<
  ManageVehicleController,
  | 'rcStatus'
  | 'hydrotestStatus'
  | 'puccStatus'
  | 'isRcObservable'
  | 'isHydrotestObservable'
  | 'isPuccObservable'
  | 'getHydrotestStatus'
>;

/** A card shows its details once they are there; else awaited while its lookup runs, else not found. */
export function documentCardMessage(kind: DocumentKind, state: DocumentState): CardMessage {
  // An observable document has both a completed lookup and an expiry date, so a completed lookup
  // without a date does not count as shown.
  const shown = {
    insurance: state.isRcObservable,
    hydrotest: state.isHydrotestObservable,
    pucc: state.isPuccObservable,
  };
  if (shown[kind]) return 'none';
  const status = { insurance: state.rcStatus, hydrotest: state.hydrotestStatus, pucc: state.puccStatus }[kind];
  // The cylinder test has a second way to be awaited. For a CNG vehicle with hydrotestStatus
  // 'unavailable' and rcStatus 'started' the card says awaited; once rcStatus is 'completed' it
  // falls to not found.
  const awaited = isAwaited(status) || (kind === 'hydrotest' && state.getHydrotestStatus);
  // Every other status ends in not found, including 'completed' without an expiry date.
  return awaited ? 'awaited' : 'notFound';
}

/** No divider between the certificate and the fines when either lookup has nothing to give. */
export function showsPuccChallanDivider(
  state: Pick<ManageVehicleController, 'puccStatus' | 'challansStatus'>,
): boolean {
  // A pending lookup keeps the divider; only 'unavailable' on either side removes it.
  return state.puccStatus !== 'unavailable' && state.challansStatus !== 'unavailable';
}

/**
 * The table is built once, when the module loads, so whatever depends on the vehicle is a function
 * of the controller, called at each render.
 */
interface DocumentCard {
  titleTx: TxKeyPath;
  notFoundTx: TxKeyPath;
  /** Before the title, while the details show. */
  icon?: ReactNode;
  validity: (c: ManageVehicleController) => boolean;
  /** The expiry date first, then the other value; each shown only when it is there. */
  attributes: (c: ManageVehicleController) => [TxKeyPath, KitIconData, string | undefined][];
}

const EXPIRY: TxKeyPath = 'home.sheet.fleet.manage.expiry_date';

/** The three document cards. */
const DOCUMENT_CARDS: Record<DocumentKind, DocumentCard> = {
  insurance: {
    titleTx: 'home.sheet.fleet.manage.vehicle_insurance',
    notFoundTx: 'home.sheet.fleet.manage.no_insurance_found',
    validity: (c) => c.isInsuranceValid,
    // The values are optional: before any details have arrived both are undefined and the card
    // gets no attributes.
    attributes: (c) => [
      [EXPIRY, CALENDAR, c.rcDetails?.insuranceUpto],
      ['home.sheet.fleet.manage.insurer', BUILDING, c.rcDetails?.insuranceCompany],
    ],
  },
  hydrotest: {
    titleTx: 'home.sheet.fleet.manage.cng_hydrotesting',
    notFoundTx: 'home.sheet.fleet.manage.no_hydrotest_found',
    icon: KitIcons.asset('assets/profile/cng.svg').render({ color: CNG_GREEN, width: 16, height: 16 }),
    validity: (c) => c.isHydrotestValid,
    attributes: (c) => [
      [EXPIRY, CALENDAR, c.hydrotest?.expiryDate],
      ['home.sheet.fleet.manage.certificate_number', DOCUMENT, c.hydrotest?.certificateNumber],
    ],
  },
  pucc: {
    titleTx: 'home.sheet.fleet.manage.pollution_certificate',
    notFoundTx: 'home.sheet.fleet.manage.no_pucc_found',
    validity: (c) => c.isPuccValid,
    attributes: (c) => [
      [EXPIRY, CALENDAR, c.pucc?.puccUpto],
      ['home.sheet.fleet.manage.pucc_number', DOCUMENT, c.pucc?.puccNo],
    ],
  },
};

/**
 * Gives no message when the details are there; otherwise the wording for the state. The awaited
 * text is the same for the three documents, while the not-found text comes from the document's own
 * entry.
 */
function messageOf(kind: DocumentKind, controller: ManageVehicleController): RenderMessageTextProps | undefined {
  switch (documentCardMessage(kind, controller)) {
    case 'none':
      return undefined;
    case 'awaited':
      return {
        tx: 'home.sheet.fleet.manage.data_awaiting',
        icon: KitIcons.asset('assets/home/time.svg'),
        textColor: AWAITED,
        backgroundColor: MESSAGE_GROUND,
      };
    case 'notFound':
      return {
        tx: DOCUMENT_CARDS[kind].notFoundTx,
        icon: KitIcons.asset('assets/home/attention.svg'),
        textColor: NOT_FOUND,
        backgroundColor: MESSAGE_GROUND,
      };
  }
}

/** One document card, with the attributes whose values are there. */
function renderDocumentCard(kind: DocumentKind, controller: ManageVehicleController): ReactNode {
  // Missing values are dropped here, not in the table. With an expiry date but no insurer, the
  // insurance card gets one attribute, the date.
  const card = DOCUMENT_CARDS[kind];
  return (
    <RenderCard
      titleTx={card.titleTx}
      icon={card.icon}
      validity={card.validity(controller)}
      message={messageOf(kind, controller)}
      attributes={card
        .attributes(controller)
        .flatMap(([labelTx, icon, value]) => (value === undefined ? [] : [{ labelTx, icon, value }]))}
    />
  );
}

function renderPuccAndChallan(controller: ManageVehicleController): ReactNode {
  // Returns early, so neither the certificate nor the fines are drawn while the code is wanted.
  // The next load that says it is no longer needed brings them back.
  if (controller.askForChassis) return <GetChassisSheet controller={controller} />;
  return (
    <>
      {renderDocumentCard('pucc', controller)}
      {showsPuccChallanDivider(controller) && <hr style={$divider} />}
      <div style={{ height: 10 }} />
      <RenderChallanCard controller={controller} />
    </>
  );
}

/** The dashboard's document cards: insurance (and the cylinder test of a CNG vehicle), then the certificate and the fines. */
export const RenderVehicleInfo = observer(function RenderVehicleInfo({
  controller,
}: {
  controller: ManageVehicleController;
}): ReactNode {
  // The helpers called below are plain functions that run within this observer's render, so the
  // controller values they read are tracked. isCngVehicle also reads the revision counter, which
  // makes the cylinder test card appear as soon as CNG is added to the vehicle in place.
  return (
    <div style={$column} data-vehicle-info>
      <div style={$block}>
        {renderDocumentCard('insurance', controller)}
        {controller.isCngVehicle && (
          <>
            <hr style={$divider} />
            {renderDocumentCard('hydrotest', controller)}
          </>
        )}
      </div>
      <div style={$block}>{renderPuccAndChallan(controller)}</div>
    </div>
  );
});

const $column: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 12px' };
/**
 * Hiding the overflow clips the cards inside to the rounded corners.
 */
const $block: CSSProperties = { background: '#fff', borderRadius: 12, overflow: 'hidden' };
/**
 * The order counts: border removes the browser's own line on all sides, then borderTop draws the
 * single one. The other way round, border would erase it.
 */
const $divider: CSSProperties = {
  margin: '0 16px',
  border: 'none',
  borderTop: `1px solid ${cssColor(DIVIDER)}`,
};
