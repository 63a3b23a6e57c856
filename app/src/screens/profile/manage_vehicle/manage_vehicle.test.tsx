/*
 * Checks the vehicle dashboard from its decision functions up to the whole page. The first groups
 * call plain functions that choose the body, the card messages, the fine badges, the document
 * address and the menu entries. The page tests then script the backend's replies, push the
 * dashboard for one car and read the result on screen. Replies must be registered before the page
 * opens, because opening it starts the lookup. Backend, navigator and stack are set up anew for
 * each page test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../../core/navigation/navigation';
import { Registry } from '../../../core/registry/registry';
import { toasts } from '../../../core/toasts/messages';
import type { FuelType } from '../../../models/enums/enums';
import { Vehicle } from '../../../models/vehicle/vehicle';
import { FakeInAppBrowser, inAppBrowser } from '../../../platform/browser';
import { settings } from '../../../settings';
import { FakeBackend, OFFLINE, reply } from '../../../testing/fake_backend';
import {
  clearStack,
  renderNavigator,
  routePages,
  settle,
  stackNames,
  startEnglish,
} from '../../../testing/page_harness';
import { PROFILE_MANAGE_VEHICLE } from '../route_names';
import { dashboardBody, ManageVehicleScreen } from './manage_vehicle';
import { ManageVehicleController } from './manage_vehicle_controller';
import { documentCardMessage, showsPuccChallanDivider, type DocumentState } from './render_vehicle_info';
import { challanBadge, documentAddressOf, openChallanDocument } from './traffic_challans';
import { menuItems } from './utils/app_bar_options';

const RECORDS = '/api/jobs/manageVehicle';

describe('the dashboard body', () => {
  // All flags are off, which by itself gives the cards; a case patches in only the flags it is
  // about.
  const state = { isLoading: false, isReloadingJobs: false, noRecordStatus: false, showChallans: false };
  // The cases that set two flags fix the order of precedence: loading wins over reloading,
  // reloading over no records, and no records over the opened fines. A missing number wins over
  // loading. Only undefined counts as missing, so an empty text still gets the cards.
  it.each([
    ['a vehicle without a number', undefined, { isLoading: true }, 'noName'],
    ['a load that is not silent', 'DL01AB1234', { isLoading: true, isReloadingJobs: true }, 'loading'],
    ['a re-run of the lookups', 'DL01AB1234', { isReloadingJobs: true, noRecordStatus: true }, 'reloading'],
    ['no records', 'DL01AB1234', { noRecordStatus: true, showChallans: true }, 'noRecords'],
    ['the fines opened', 'DL01AB1234', { showChallans: true }, 'challans'],
    ['the documents', 'DL01AB1234', {}, 'cards'],
    ['a number that is the empty text', '', {}, 'cards'],
  ])('shows the right part for %s', (_, name, patch, body) => {
    expect(dashboardBody({ name }, { ...state, ...patch })).toBe(body);
  });
});

describe('the document cards', () => {
  const none: DocumentState = {
    rcStatus: '',
    hydrotestStatus: '',
    puccStatus: '',
    isRcObservable: false,
    isHydrotestObservable: false,
    isPuccObservable: false,
    getHydrotestStatus: false,
  };

  // Completed is not enough by itself: without details to show, the card says notFound, just as
  // for a failed lookup. Only pending and started count as awaited.
  it.each([
    ['completed', true, 'none'],
    ['completed', false, 'notFound'],
    ['pending', false, 'awaited'],
    ['started', false, 'awaited'],
    ['unavailable', false, 'notFound'],
    ['', false, 'notFound'],
    ['failed', false, 'notFound'],
  ] as const)('with status %j and details shown %s show %s', (status, shown, message) => {
    // Insurance has no status of its own; it follows the registration lookup, hence rcStatus and
    // isRcObservable.
    expect(documentCardMessage('insurance', { ...none, rcStatus: status, isRcObservable: shown })).toBe(message);
    expect(documentCardMessage('hydrotest', { ...none, hydrotestStatus: status, isHydrotestObservable: shown })).toBe(
      message,
    );
    expect(documentCardMessage('pucc', { ...none, puccStatus: status, isPuccObservable: shown })).toBe(message);
  });

  // getHydrotestStatus turns an unavailable cylinder test into an awaited one, since its result
  // may still follow. The flag affects that card alone: insurance with the same status stays
  // notFound.
  it('count the cylinder test as awaited while the registration lookup of a CNG vehicle runs', () => {
    const unavailable = { ...none, hydrotestStatus: 'unavailable' };
    expect(documentCardMessage('hydrotest', { ...unavailable, getHydrotestStatus: true })).toBe('awaited');
    expect(documentCardMessage('hydrotest', unavailable)).toBe('notFound');
    expect(documentCardMessage('insurance', { ...none, rcStatus: 'unavailable', getHydrotestStatus: true })).toBe(
      'notFound',
    );
  });

  // Both neighbours must be there for a divider. A lookup still under way counts as present, and
  // unavailable on either side removes the line.
  it.each([
    ['completed', 'completed', true],
    ['pending', 'started', true],
    ['unavailable', 'completed', false],
    ['completed', 'unavailable', false],
  ])('put a divider between a certificate %s and fines %s: %s', (puccStatus, challansStatus, divider) => {
    expect(showsPuccChallanDivider({ puccStatus, challansStatus })).toBe(divider);
  });
});

describe('a fine', () => {
  // Case is ignored when the status is judged, and the badge shows it in capitals. A missing or
  // empty status counts as pending, but is given as a translation key in tx instead of literal
  // text.
  it.each([
    ['Paid', true, { text: 'PAID' }],
    ['disposed', true, { text: 'DISPOSED' }],
    ['Pending', false, { text: 'PENDING' }],
    ['pEnDiNg', false, { text: 'PENDING' }],
    [undefined, false, { tx: 'home.sheet.fleet.manage.pending' }],
    ['', false, { tx: 'home.sheet.fleet.manage.pending' }],
  ])('with status %j has a badge that is positive: %s', (status, positive, content) => {
    expect(challanBadge(status)).toEqual({ positive, ...content });
  });

  it.each([
    ['https://echallan.parivahan.gov.in/challan/DL1.pdf', 'https://echallan.parivahan.gov.in/challan/DL1.pdf'],
    ['HTTPS://Echallan.example/a b', 'https://echallan.example/a%20b'],
    ['http://echallan.example/DL1', undefined],
    ['javascript:alert(document.cookie)', undefined],
    ['file:///data/data/in.indhan.app/shared_prefs/a.xml', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['/challan/DL1.pdf', undefined],
    ['https://', undefined],
    [undefined, undefined],
  ])('with the document %j opens %j', (pdfUrl, address) => {
    expect(documentAddressOf(pdfUrl)).toBe(address);
  });

  it('opens only an https document, and sends the referrer with it alone', async () => {
    // The fake records each address instead of opening it, so an empty list proves that a document
    // was refused.
    const browser = inAppBrowser.install(new FakeInAppBrowser());
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'data:,x', 'intent://x', 'http://a.example/x']) {
      await openChallanDocument(url);
    }
    expect(browser.opened).toEqual([]);
    await openChallanDocument('https://echallan.example/DL1');
    // The whole list is compared, so this also shows that the five refused addresses added nothing
    // before it.
    expect(browser.opened).toEqual([
      { url: 'https://echallan.example/DL1', headers: { Referer: settings.documentReferrer } },
    ]);
    expect(settings.documentReferrer).toMatch(/\/index\/accused-challan$/);
  });
});

describe('the menu', () => {
  // Here an empty number counts as none, unlike in dashboardBody. Entry 1 is the reload, which
  // needs a number to look up; entry 2, the deletion, is offered in each case.
  it.each([
    ['DL01AB1234', [1, 2]],
    ['', [2]],
    [undefined, [2]],
  ])('for the number %j offers %j', (name, items) => {
    expect(menuItems(name)).toEqual(items);
  });
});

/** A dashboard reply with every lookup at `status`, the reload stopped; parts replaced by `patch`. */
function records(status: string, patch: Record<string, unknown> = {}): Record<string, unknown> {
  // Only a completed lookup carries data. With another status the documents hold null and the
  // fines an empty list, while the validity flags and the unpaid count stay as they are.
  const done = status === 'completed';
  // The patch is spread last and is shallow: a key given there replaces the whole top-level part,
  // not single fields within it. A refresh_data_in of -1 keeps the page from scheduling another
  // load.
  return {
    rc_details: {
      status,
      isInsuranceValid: true,
      data: done ? { insurance_company: 'Kavach Insurance', insurance_upto: '2027-02-13' } : null,
    },
    hydrotest: {
      status,
      isValid: false,
      data: done ? { certificate_number: 'HT/DL/1', expiry_date: '2025-01-02' } : null,
    },
    pucc: { status, isValid: false, data: done ? { pucc_no: 'DL145', pucc_upto: '2026-07-23' } : null },
    challans: {
      status,
      unpaid_challans: 1,
      data: done
        ? [
            {
              challan_no: 'DL286',
              date_time: '2026-08-30T10:00:00Z',
              challan_status: 'Paid',
              penalty: '1000',
              accused_name: 'Imran Yadav',
              owner_name: 'Imran Yadav',
              offence_name: 'Driving without seat belt',
              pdf_url: 'https://echallan.example/DL01CA1002/DL286',
            },
            {
              challan_no: 'DL350',
              date_time: '2025-12-14T10:00:00Z',
              challan_status: 'Pending',
              penalty: '5000',
              offence_name: '',
              pdf_url: '/relative/DL350',
            },
          ]
        : [],
    },
    ask_user_for_chassis: false,
    refresh_data_in: -1,
    ...patch,
  };
}

describe('ManageVehicleScreen', () => {
  let backend: FakeBackend;
  beforeAll(startEnglish);
  beforeEach(async () => {
    // The pages are routed before the navigator renders, so that a later push finds its component.
    routePages({ ManageVehicleScreen } as Record<string, ComponentType<never>>);
    backend = await new FakeBackend().start();
    clearStack();
    renderNavigator();
  });
  afterEach(() => {
    backend.stop();
    clearStack();
  });

  /** Opens the dashboard of a car; `null` for one without a registration number. */
  async function open(fuels: FuelType[] = ['petrol'], name: string | null = 'DL01CA1002'): Promise<Vehicle> {
    // Null stands for no number because passing undefined would bring in the default 'DL01CA1002';
    // here it is turned into the undefined that Vehicle expects.
    const car = new Vehicle(12, 'car', fuels, name ?? undefined);
    // The car joins the user's list as well as being handed to the page, so the user state and the
    // open page speak of the same vehicle.
    backend.user.updateVehicles([car]);
    await act(async () => void nav.push(PROFILE_MANAGE_VEHICLE, car));
    await settle();
    return car;
  }

  // A pattern is accepted for buttons whose accessible name holds more than the words of interest,
  // such as /View all/.
  async function tap(name: string | RegExp): Promise<void> {
    await act(async () => fireEvent.click(screen.getByRole('button', { name })));
    await settle();
  }

  // Climbs from the heading to its section, so that a badge or date is looked up in one document's
  // card and not in a neighbour's. It throws when the heading is missing, so absence is checked
  // with queryByRole instead.
  const card = (title: string) => screen.getByRole('heading', { name: title }).closest('section') as HTMLElement;

  it('shows the documents with their badges, and no cylinder test for a petrol car', async () => {
    backend.on('GET', RECORDS, reply(200, records('completed')));
    await open();
    expect(screen.getByRole('heading', { name: 'DL01CA1002' })).toBeTruthy();
    expect(within(card('Vehicle insurance')).getByText('Valid')).toBeTruthy();
    expect(within(card('Vehicle insurance')).getByText('13 February 2027')).toBeTruthy();
    expect(within(card('Pollution certificate')).getByText('Expired')).toBeTruthy();
    // The reply does hold a completed cylinder test; it is the car's fuel that keeps the card
    // away.
    expect(screen.queryByRole('heading', { name: 'CNG hydrotesting' })).toBeNull();
    expect(screen.getByText('unpaid challans')).toBeTruthy();
  });

  it('shows the awaited messages, then the chassis sheet, which sends the code and waits', async () => {
    // The replies are served in order, one per request: pending when the page opens, completed for
    // the next load. Both still ask for the chassis number.
    backend.on(
      'GET',
      RECORDS,
      reply(200, records('pending', { ask_user_for_chassis: true })),
      reply(200, records('completed', { ask_user_for_chassis: true })),
    );
    backend.on('PUT', '/api/users/chassisNumber', reply(200, {}));
    await open(['cng', 'petrol']);
    expect(within(card('Vehicle insurance')).getByText('Fetching the details. This takes a few seconds.')).toBeTruthy();
    expect(within(card('CNG hydrotesting')).getByText('Fetching the details. This takes a few seconds.')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Pollution certificate' })).toBeNull();

    // The field is still empty, so this press only raises the warning. The toast holds the
    // translation key, not the English text.
    await tap('Submit');
    expect(toasts.current).toMatchObject({
      text: 'home.sheet.fleet.manage.chassis_number_validation',
      kind: 'warning',
    });
    const input = screen.getByRole('textbox', { name: 'Last 5 characters of the chassis number' });
    // The mixed case is deliberate input: the request below must carry the code exactly as typed.
    await act(async () => fireEvent.change(input, { target: { value: 'aB3x9' } }));
    await tap('Submit');
    expect(screen.getByText('Fetching your vehicle details')).toBeTruthy();
    // Compared as raw text, so the id has to be sent as a number and no further field may be
    // added.
    expect(backend.requests.find((r) => r.method === 'PUT')?.bodyText).toBe('{"vehicleId":12,"chassisNumber":"aB3x9"}');
    // The backend still asks: the sheet keeps waiting.
    expect(screen.getByText('Fetching your vehicle details')).toBeTruthy();
  });

  it('lists the fines from the summary, each with its document only when it is https', async () => {
    const browser = inAppBrowser.install(new FakeInAppBrowser());
    backend.on('GET', RECORDS, reply(200, records('completed')));
    await open();
    await tap(/View all/);
    const fines = screen.getAllByRole('article');
    expect(fines).toHaveLength(2);
    expect(within(fines[0]).getByText('PAID')).toBeTruthy();
    expect(within(fines[0]).getByText('Driving without seat belt')).toBeTruthy();
    expect(within(fines[1]).getByText('PENDING')).toBeTruthy();
    // An empty offence_name leaves the element out altogether instead of showing a blank line.
    expect(fines[1].querySelector('[data-offence]')).toBeNull();
    // This fine's address is '/relative/DL350', which documentAddressOf turns into undefined, so
    // no button is offered.
    expect(within(fines[1]).queryByRole('button', { name: 'View challan' })).toBeNull();
    // Dividers stand only between fines, so two fines have one.
    expect(document.querySelectorAll('[data-challan-divider]')).toHaveLength(1);
    // The CNG offer goes while the fines are listed.
    expect(screen.queryByText('Have you fitted a CNG kit in this vehicle?')).toBeNull();
    await act(async () => fireEvent.click(within(fines[0]).getByRole('button', { name: 'View challan' })));
    expect(browser.opened.map((o) => o.url)).toEqual(['https://echallan.example/DL01CA1002/DL286']);
  });

  it('shows the no-records message, with no request, for a vehicle without a number', async () => {
    await open(['petrol'], null);
    expect(screen.getByText('No records found for this vehicle')).toBeTruthy();
    // Without a number there is nothing to look up, so the message appears without asking the
    // backend.
    expect(backend.requests).toEqual([]);
    await tap('Vehicle options');
    expect(screen.queryByRole('button', { name: 'Reload records' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete vehicle' })).toBeTruthy();
  });

  it('reloads from the menu: the spinner, then the reloading message', async () => {
    backend.on('GET', RECORDS, reply(200, records('completed')));
    backend.on('POST', '/api/jobs/refresh', reply(200, {}));
    await open();
    await tap('Vehicle options');
    await tap('Reload records');
    // Read after tap has settled, so the reloading state has to last beyond the press itself.
    expect(screen.getByText("We are fetching your vehicle's records again. This takes a few seconds.")).toBeTruthy();
  });

  it('adds CNG from the offer, and the header shows both fuels', async () => {
    backend.on('GET', RECORDS, reply(200, records('completed')));
    backend.on('PUT', '/api/vehicle', reply(200, {}));
    // The list is served with the same id 12 and both fuels, so it agrees with the change that the
    // PUT has just made.
    backend.on(
      'GET',
      '/api/users/7/vehicles',
      reply(200, {
        vehicles: [{ id: 12, type: 'car', fuels: ['cng', 'petrol'], name: 'DL01CA1002' }],
        activeVehicleId: 12,
      }),
    );
    await open();
    await tap('Add CNG to this vehicle');
    const header = document.querySelector('[data-vehicle-details]') as HTMLElement;
    // The reply lists CNG first, but the tags put petrol first: the header keeps an order of its
    // own. The node list is spread into an array because it has no map.
    expect(
      [...header.querySelectorAll('[data-kit-fuel-tag]')].map((tag) => tag.getAttribute('data-kit-fuel-tag')),
    ).toEqual(['petrol', 'cng']);
    expect(screen.queryByText('Have you fitted a CNG kit in this vehicle?')).toBeNull();
  });

  it('deletes from the menu after asking, and keeps the dialog when no reply comes', async () => {
    backend.on('GET', RECORDS, reply(200, records('completed')));
    // The first attempt gets no reply and the second succeeds with no vehicles left, so one test
    // covers both the failure and the retry.
    backend.on('DELETE', '/api/users/vehicles', OFFLINE, reply(200, { vehicles: [], activeVehicleId: null }));
    await open();
    await tap('Vehicle options');
    await tap('Delete vehicle');
    expect(screen.getByText('Do you want to delete this vehicle?')).toBeTruthy();
    await tap('Delete');
    // Finding the button shows that the dialog is still open, and the absent aria-busy that it can
    // be pressed again.
    expect(screen.getByRole('button', { name: 'Delete' }).getAttribute('aria-busy')).toBeNull();
    await tap('Delete');
    // With the last vehicle gone, the registration page is the only entry, so there is no way back
    // to the deleted vehicle's dashboard.
    expect(stackNames()).toEqual(['/profile:registration-number']);
  });

  it('stops its reload and lets its controller go when it closes', async () => {
    // A positive refresh_data_in keeps the reload running, which gives the closing page something
    // to stop.
    backend.on('GET', RECORDS, reply(200, records('pending', { refresh_data_in: 5000 })));
    await open();
    // Fetched while the page is open, because the registry no longer has it after the pop, and its
    // stopped state could not be read then.
    const controller = Registry.find(ManageVehicleController);
    expect(controller.isRefreshing).toBe(true);
    await act(async () => nav.pop());
    expect([controller.isRefreshing, Registry.tryFind(ManageVehicleController)]).toEqual([false, undefined]);
  });
});
