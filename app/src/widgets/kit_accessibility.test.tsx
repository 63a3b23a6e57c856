/*
 * Runs one table of cases through a single test body, once per language. A case's show either
 * returns an element, which the body renders, or renders by itself and returns nothing, as the
 * sheet and toast cases do. The body then works out the expected name from the loaded
 * translations, finds the control by role and name, and focuses it. Navigation, toasts and spies
 * are shared between cases, so afterEach resets them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/translations/en.json';
import hi from '../../public/assets/translations/hi.json';
import { initLocalization, tr, type AppLanguage, type TxKeyPath } from '../core/i18n/localization';
import { nav } from '../core/navigation/navigation';
import { NavigatorView } from '../core/navigation/navigation_view';
import { OUT_OF_BOUNDS } from '../testing/routes';
import { showMessage, toasts } from '../core/toasts/messages';
import { fakePhotos } from '../testing/photo_fakes';
import { KitAmenities } from './kit_amenities';
import { KitAppBar } from './kit_app_bar';
import { showModalBottomSheet } from './kit_bottom_sheet';
import { KitButton } from './kit_button';
import { KitFormCell } from './kit_form_cell';
import { KitFormField } from './kit_form_field';
import { KitFormOption } from './kit_form_option';
import { FormOptionController } from './kit_form_option_controller';
import { KitIconButton } from './kit_icon_button';
import { KitOtpFormField } from './kit_otp_form_field';
import { KitPhoneFormField } from './kit_phone_form_field';
import { KitPhotoStrip } from './kit_photo_strip';
import { KitRatingBar } from './kit_rating_bar';
import { KitReadMoreText } from './kit_read_more_text';
import { KitReviewTag } from './kit_review_tag';
import { KitSecondaryButton } from './kit_secondary_button';
import { KitTextArea } from './kit_text_area';
import { KitTextButton } from './kit_text_button';
import { KitToastHost } from './kit_toast_host';
import { SheetBackground } from './sheet_background';

// Every interactive widget of the Kit, in English and in Hindi: each control has its role and a
// name in the app's language (the translation of `name`, or the text it shows), and takes the
// keyboard's focus.

interface Case {
  /**
   * Goes into the test title only, where it tells apart the cases that draw the same widget.
   */
  widget: string;
  /** Draws the widget; some open a route or a toast, as the app shows them. */
  show: () => ReactNode | Promise<void> | void;
  role: 'button' | 'textbox' | 'option';
  /** The translation key that names the control (with its "{}" arguments), or a text that is not translated. */
  name: TxKeyPath | { tx: TxKeyPath; args: string[] } | { text: string };
}

/**
 * Each show is a function because this table is built while the module loads, before
 * initLocalization has run; a tr call made here directly would miss the language under test.
 */
const cases: Case[] = [
  { widget: 'KitButton', show: () => <KitButton tx="next" onPressed={() => {}} />, role: 'button', name: 'next' },
  {
    widget: 'KitIconButton',
    // The child is an empty icon without text, so the name can only come from ariaLabel.
    show: () => (
      <KitIconButton
        ariaLabel={tr('kit.back')}
        child={<i />}
        onTap={() => {}}
        backgroundColor={0xffffffff}
        size={30}
        roundToSize
        hasShadow={false}
        hasBackground
      />
    ),
    role: 'button',
    name: 'kit.back',
  },
  {
    widget: 'KitSecondaryButton',
    show: () => <KitSecondaryButton tx="next" onTap={() => {}} />,
    role: 'button',
    name: 'next',
  },
  { widget: 'KitTextButton', show: () => <KitTextButton tx="next" onTap={() => {}} />, role: 'button', name: 'next' },
  {
    widget: 'KitFormCell',
    show: () => <KitFormCell tx="next" selected={false} size={80} onTap={() => {}} />,
    role: 'button',
    name: 'next',
  },
  {
    widget: 'KitAmenities',
    // The label is itself a translation key, so the cell shows its translation, and the button
    // around the grid takes its name from that text.
    show: () => <KitAmenities amenities={[{ image: 'air.png', label: 'next' }]} showAll={false} onTap={() => {}} />,
    role: 'button',
    name: 'next',
  },
  { widget: 'KitAppBar', show: () => <KitAppBar />, role: 'button', name: 'kit.back' },
  {
    widget: 'KitFormField',
    // The hint and the label use different keys, so the case passes only if the name comes from
    // the label and not from the placeholder.
    show: () => <KitFormField hintTx="next" ariaLabel={tr('auth.mobile.number_label')} />,
    role: 'textbox',
    name: 'auth.mobile.number_label',
  },
  {
    widget: 'KitTextArea',
    show: () => <KitTextArea ariaLabel={tr('auth.mobile.number_label')} />,
    role: 'textbox',
    name: 'auth.mobile.number_label',
  },
  {
    widget: 'KitOtpFormField',
    show: () => <KitOtpFormField ariaLabel={tr('auth.otp.title')} />,
    role: 'textbox',
    name: 'auth.otp.title',
  },
  {
    widget: 'KitPhoneFormField, its number',
    show: () => <PhoneField />,
    role: 'textbox',
    name: 'auth.mobile.number_label',
  },
  // The country code is a number in every language.
  { widget: 'KitPhoneFormField, its country code', show: () => <PhoneField />, role: 'button', name: { text: '+91' } },
  {
    widget: 'KitPhoneFormField, the entry of its open country list',
    // The entries can be found only once the list is open, so this case renders and clicks by
    // itself. The button and the entry share the name "+91"; the role 'option' tells them apart.
    show: () => {
      render(<PhoneField />);
      fireEvent.click(screen.getByRole('button', { name: '+91' }));
    },
    role: 'option',
    name: { text: '+91' },
  },
  {
    widget: 'KitRatingBar, an editable star',
    // The argument "3" picks one star of the row. getByRole throws when several controls match, so
    // each star needs a name of its own.
    show: () => <KitRatingBar isEditable itemSize={35} rating={0} onRatingUpdate={() => {}} itemPadding={4} />,
    role: 'button',
    name: { tx: 'kit.rating_bar.rate', args: ['3'] },
  },
  {
    widget: 'KitReviewTag, a tappable tag',
    show: () => <KitReviewTag tx="next" backgroundColor={0xfff6f8fa} textColor={0xff57606b} onTap={() => {}} />,
    role: 'button',
    name: 'next',
  },
  {
    widget: 'KitReadMoreText, its read-more link',
    show: () => {
      // A text of more lines than it may show: each character is a line here.
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
        // Without real layout there are no heights to compare, so the text length stands in: "word
        // " 40 times is 200 characters and measures 200, far more than two lines. The spy sits on
        // the shared prototype until afterEach restores it.
        return (this.textContent ?? '').length;
      });
      return <KitReadMoreText text={'word '.repeat(40)} trimLines={2} preset="interBody12R" linkColor={0xff36a4ff} />;
    },
    role: 'button',
    name: 'kit.review.read_more',
  },
  {
    widget: 'KitPhotoStrip, the remove badge of a photo',
    // With two photos, the name has to carry the photo's number, counted from 1, for the second
    // badge to be found alone.
    show: () => <KitPhotoStrip photos={fakePhotos(2)} onRemove={() => {}} />,
    role: 'button',
    name: { tx: 'station.camera.remove_photo', args: ['2'] },
  },
  {
    widget: 'KitFormOption, an option',
    show: () => <KitFormOption options={[{ labelTx: 'next' }]} controller={new FormOptionController(1)} />,
    role: 'button',
    name: 'next',
  },
  { widget: 'SheetBackground, its close button', show: () => openSheet(), role: 'button', name: 'kit.close' },
  { widget: 'SheetBackground, its clear-all link', show: () => openSheet(), role: 'button', name: 'clear_all' },
  { widget: 'SheetBackground, its main button', show: () => openSheet(), role: 'button', name: 'next' },
  {
    widget: 'KitToastHost, the close button of a message',
    show: async () => {
      nav.offAll(OUT_OF_BOUNDS);
      render(<KitToastHost />);
      act(() => showMessage('no_internet', 'error'));
      // An empty async act lets pending promises and the renders they cause finish before the
      // control is looked up.
      await act(async () => {});
    },
    role: 'button',
    name: 'kit.close',
  },
];

/**
 * A component and not a shared element, so tr runs at render time in the current language. Its
 * controller is a stub: isExpanded stays false and setExpanded does nothing.
 */
function PhoneField(): ReactNode {
  return (
    <KitPhoneFormField
      controller={{ isExpanded: false, setExpanded: () => {} }}
      ariaLabel={tr('auth.mobile.number_label')}
    />
  );
}

/** The sheet frame with its close button, clear-all link and main button, over a page. */
async function openSheet(): Promise<void> {
  // The table answers every route with the same page, so the sheet has something to lie over
  // whichever route is current.
  nav.setRouteTable(() => <p>page</p>);
  nav.offAll(OUT_OF_BOUNDS);
  // The sheet is opened before NavigatorView mounts, so the view has to draw it from what nav
  // already holds.
  void showModalBottomSheet(() => (
    <SheetBackground
      titleKey="home.sheet.filter.title"
      sheetHeight={400}
      showDividers={false}
      showCloseButton
      buttonText="next"
      titleFontSize={16}
      titleFontWeight={600}
      isTitleCentered={false}
      showButton
      onClearAll={() => {}}
    />
  ));
  render(<NavigatorView />);
  await act(async () => {});
}

afterEach(() => {
  vi.restoreAllMocks();
  toasts.reset();
  // The predicate never holds, so popUntil finds no route to stop at and an open sheet does not
  // reach the next case. It runs in act because a mounted NavigatorView may redraw.
  act(() => nav.popUntil(() => false));
});

describe.each<[AppLanguage, Record<string, unknown>]>([
  ['en', en],
  ['hi', hi],
])('in %s', (language, table) => {
  it.each(cases)('$widget: a $role named in the language, reachable by the keyboard', async ({ show, role, name }) => {
    // The language under test gets its own table and any other request gets English, which serves
    // as the fallback.
    await initLocalization({ deviceLanguage: language, loader: async (lng) => (lng === language ? table : en) });
    const drawn = await show();
    if (drawn) render(drawn);
    // Kept for the check below: a missing text comes back as its key, in the widget and in the
    // expected name alike, so the two would still match. It is undefined for a literal such as
    // "+91", which has no key.
    const key = typeof name === 'string' ? name : 'tx' in name ? name.tx : undefined;
    const expected = typeof name === 'string' ? tr(name) : 'tx' in name ? tr(name.tx, name.args) : name.text;
    // A name found in the table, not a key shown as itself.
    if (key !== undefined) expect(expected).not.toContain(key);
    const control = screen.getByRole(role, { name: expected });
    // An element with tabIndex -1 accepts focus() but is skipped by the Tab key, so the focus
    // check below would not notice it.
    expect(control.tabIndex).toBeGreaterThanOrEqual(0);
    act(() => control.focus());
    expect(document.activeElement).toBe(control);
  });
});
