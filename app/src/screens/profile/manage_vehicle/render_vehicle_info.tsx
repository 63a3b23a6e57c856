import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { TxKeyPath } from '../../../core/i18n/localization';
import { cssColor } from '../../../theme';
import { KitIcons } from '../../../widgets/kit_icons';
import { isAwaited, type ManageVehicleController } from './manage_vehicle_controller';
import { RenderChallanCard } from './utils/challan_card';
import { GetChassisSheet } from './utils/get_chassis_sheet';
import { RenderCard } from './utils/render_card';
import type { RenderCardAttributeProps } from './utils/render_card_attribute';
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
  const shown = {
    insurance: state.isRcObservable,
    hydrotest: state.isHydrotestObservable,
    pucc: state.isPuccObservable,
  };
  if (shown[kind]) return 'none';
  const status = { insurance: state.rcStatus, hydrotest: state.hydrotestStatus, pucc: state.puccStatus }[kind];
  const awaited = isAwaited(status) || (kind === 'hydrotest' && state.getHydrotestStatus);
  return awaited ? 'awaited' : 'notFound';
}

/** No divider between the certificate and the fines when either lookup has nothing to give. */
export function showsPuccChallanDivider(
  state: Pick<ManageVehicleController, 'puccStatus' | 'challansStatus'>,
): boolean {
  return state.puccStatus !== 'unavailable' && state.challansStatus !== 'unavailable';
}

const NOT_FOUND_KEYS: Record<DocumentKind, TxKeyPath> = {
  insurance: 'home.sheet.fleet.manage.no_insurance_found',
  hydrotest: 'home.sheet.fleet.manage.no_hydrotest_found',
  pucc: 'home.sheet.fleet.manage.no_pucc_found',
};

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
        tx: NOT_FOUND_KEYS[kind],
        icon: KitIcons.asset('assets/home/attention.svg'),
        textColor: NOT_FOUND,
        backgroundColor: MESSAGE_GROUND,
      };
  }
}

/** The attributes whose values are there, in order. */
function attributes(...entries: [TxKeyPath, RenderCardAttributeProps['icon'], string | undefined][]) {
  return entries.flatMap(([labelTx, icon, value]) => (value === undefined ? [] : [{ labelTx, icon, value }]));
}

function renderInsuranceWidget(controller: ManageVehicleController): ReactNode {
  const details = controller.rcDetails;
  return (
    <RenderCard
      titleTx="home.sheet.fleet.manage.vehicle_insurance"
      validity={controller.isInsuranceValid}
      message={messageOf('insurance', controller)}
      attributes={attributes(
        ['home.sheet.fleet.manage.expiry_date', CALENDAR, details?.insuranceUpto],
        ['home.sheet.fleet.manage.insurer', BUILDING, details?.insuranceCompany],
      )}
    />
  );
}

function renderHydrotestWidget(controller: ManageVehicleController): ReactNode {
  const test = controller.hydrotest;
  return (
    <RenderCard
      titleTx="home.sheet.fleet.manage.cng_hydrotesting"
      icon={KitIcons.asset('assets/profile/cng.svg').render({ color: CNG_GREEN, width: 16, height: 16 })}
      validity={controller.isHydrotestValid}
      message={messageOf('hydrotest', controller)}
      attributes={attributes(
        ['home.sheet.fleet.manage.expiry_date', CALENDAR, test?.expiryDate],
        ['home.sheet.fleet.manage.certificate_number', DOCUMENT, test?.certificateNumber],
      )}
    />
  );
}

function renderPuccAndChallan(controller: ManageVehicleController): ReactNode {
  if (controller.askForChassis) return <GetChassisSheet controller={controller} />;
  const pucc = controller.pucc;
  return (
    <>
      <RenderCard
        titleTx="home.sheet.fleet.manage.pollution_certificate"
        validity={controller.isPuccValid}
        message={messageOf('pucc', controller)}
        attributes={attributes(
          ['home.sheet.fleet.manage.expiry_date', CALENDAR, pucc?.puccUpto],
          ['home.sheet.fleet.manage.pucc_number', DOCUMENT, pucc?.puccNo],
        )}
      />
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
  return (
    <div style={$column} data-vehicle-info>
      <div style={$block}>
        {renderInsuranceWidget(controller)}
        {controller.isCngVehicle && (
          <>
            <hr style={$divider} />
            {renderHydrotestWidget(controller)}
          </>
        )}
      </div>
      <div style={$block}>{renderPuccAndChallan(controller)}</div>
    </div>
  );
});

const $column: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 12px' };
const $block: CSSProperties = { background: '#fff', borderRadius: 12, overflow: 'hidden' };
const $divider: CSSProperties = {
  margin: '0 16px',
  border: 'none',
  borderTop: `1px solid ${cssColor(DIVIDER)}`,
};
