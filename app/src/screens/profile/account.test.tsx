/*
 * Tests the avatar's initials, the profile menu and the account page against a fake backend and a
 * real navigator. Before each test a signed-in user is stored and the menu is pushed over the home
 * page; the tests then tap buttons by their accessible names and check the stack, the toasts, the
 * stored user and the requests the backend recorded. The backend and the route stack are shared
 * through the module, so both are reset around each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../core/navigation/navigation';
import { toasts } from '../../core/toasts/messages';
import { externalBrowser, FakeExternalBrowser } from '../../platform/browser';
import { settings } from '../../settings';
import { FakeBackend, OFFLINE, reply } from '../../testing/fake_backend';
import { clearStack, renderNavigator, routePages, settle, stackNames, startEnglish } from '../../testing/page_harness';
import { DrawerScreen } from './drawer';
import { EditAccountScreen } from './edit_account';
import { PROFILE_DRAWER } from './route_names';
import { initialsOf } from './user_avatar';

describe('initialsOf', () => {
  // Each word gives one capital, three words included; repeated, leading and trailing blanks add
  // nothing, and a name of blanks alone gives an empty string.
  it.each([
    ['', ''],
    ['   ', ''],
    ['asha', 'A'],
    ['asha verma', 'AV'],
    ['Asha  Verma', 'AV'],
    [' ravi kumar singh ', 'RKS'],
  ])('of %j is %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

let backend: FakeBackend;
beforeAll(startEnglish);
// The order matters: the pages are registered and the user is stored before the navigator renders,
// so the menu finds both when it opens. The user's id, 7 in the tests below, is not set here but
// comes with the started backend.
beforeEach(async () => {
  routePages({ DrawerScreen, EditAccountScreen } as Record<string, ComponentType<never>>);
  clearStack();
  backend = await new FakeBackend().start();
  await backend.user.updateName('Asha Verma');
  await backend.user.updateMobile('9876543210');
  await backend.user.updateRefreshToken('refresh-1');
  renderNavigator();
  // void drops what push returns, so act() does not wait for it; settle() does the waiting before
  // the test begins.
  await act(async () => void nav.push(PROFILE_DRAWER));
  await settle();
});
afterEach(() => {
  backend.stop();
  clearStack();
});

async function tap(name: string | RegExp): Promise<void> {
  // getByRole throws when no button or more than one matches, so a tap also proves that the name
  // is unique at that moment.
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
  await settle();
}

/** Taps a button of the open dialog. */
async function tapInDialog(name: string): Promise<void> {
  // The account page and its dialog both have a button named "Delete account"; searching within
  // the dialog picks the one that confirms.
  await act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name })));
  await settle();
}

/**
 * A function rather than a stored element, so each call sees the avatar as it is after the latest
 * redraw. The selector keeps to the menu's own route.
 */
const avatar = () => document.querySelector('[data-route="/profile:drawer"] [data-user-avatar]') as HTMLElement;

describe('DrawerScreen', () => {
  it('shows the user with their initials, or their picture once there is one', async () => {
    expect(screen.getByRole('heading', { name: 'Asha Verma' })).toBeTruthy();
    expect(screen.getByText('9876543210')).toBeTruthy();
    expect(avatar().textContent).toBe('AV');
    // The picture arrives while the menu is already open, so this also checks that the avatar
    // redraws without a new visit.
    await act(async () => void (await backend.user.updatePicture('https://lh3.example/asha.png')));
    expect(avatar().querySelector('img')?.getAttribute('src')).toBe('https://lh3.example/asha.png');
  });

  it('shows an empty grey circle for a user without name or picture', async () => {
    await act(async () => void (await backend.user.deleteFromStorage()));
    expect(avatar().getAttribute('data-user-avatar')).toBe('initials');
    expect(avatar().textContent).toBe('');
  });

  it('lists the entries in order and opens the web pages over the menu', async () => {
    // Installed before the first tap, so the links are recorded by the fake instead of being
    // opened.
    const browser = externalBrowser.install(new FakeExternalBrowser());
    const entries = [...document.querySelectorAll('[data-drawer-entry]')].map((e) => e.getAttribute('aria-label'));
    expect(entries).toEqual(['Privacy Policy', 'Terms of Use', 'Feedback', 'Log out']);
    await tap('Privacy Policy');
    await tap('Terms of Use');
    expect(browser.opened).toEqual([settings.privacyUrl, settings.termsUrl]);
    // Comparing with the settings alone would still pass if both addresses were swapped there; the
    // paths pin which page is which.
    expect(browser.opened.map((url) => new URL(url).pathname)).toEqual(['/privacy-policy', '/terms-of-use']);
    expect(stackNames()).toEqual(['/home:home', '/profile:drawer']);
    await tap('Feedback');
    expect(stackNames()).toEqual(['/home:home', '/profile:drawer', '/profile:feedback']);
  });

  it('signs out and leaves only the start-up flow on the stack', async () => {
    await tap('Log out');
    // The home page and the menu must both be gone, so going back cannot reach a page of the
    // signed-out user.
    expect(stackNames()).toEqual(['/loading']);
    expect([backend.user.id, backend.user.name, backend.user.refreshToken]).toEqual([0, '', '']);
  });
});

describe('EditAccountScreen', () => {
  const nameField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Name' });
  async function openAccount(): Promise<void> {
    await tap('Edit');
    expect(stackNames()).toEqual(['/home:home', '/profile:drawer', '/profile:edit-account']);
  }
  async function type(text: string): Promise<void> {
    await act(async () => fireEvent.change(nameField(), { target: { value: text } }));
  }
  // Filters the log afresh at each call, so the same helper can prove that nothing was sent or
  // count what was. The 7 in the path is the user's id.
  const profilePosts = () => backend.requests.filter((r) => r.path === '/api/users/7/addProfileData');
  const deletions = () => backend.requests.filter((r) => r.path === '/api/users/deleteAccount');

  it('shows the number and the e-mail read-only, and no e-mail field for a user without one', async () => {
    await openAccount();
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Mobile number' }).readOnly).toBe(true);
    expect(screen.queryByRole('textbox', { name: 'E-mail' })).toBeNull();
    // The e-mail is stored while the page is open, and the field has to appear without reopening
    // it.
    await act(async () => void (await backend.user.updateEmail('asha@example.com')));
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'E-mail' }).value).toBe('asha@example.com');
  });

  // The first column only names the case in the title. "Asha 2" is refused although it has
  // letters, because of its digit.
  it.each([
    ['spaces only', '   '],
    ['digits', 'Asha 2'],
  ])('refuses a name of %s and sends nothing', async (_, name) => {
    await openAccount();
    await type(name);
    await tap('Update');
    // Toasts hold the translation key, not the English text.
    expect(toasts.current).toMatchObject({ text: 'auth.basic_details.enter_name', kind: 'info' });
    expect(profilePosts()).toEqual([]);
  });

  it('sends the trimmed name, stores it, and the menu shows it at once', async () => {
    backend.on('POST', '/api/users/7/addProfileData', reply(200, {}));
    await openAccount();
    await type('  Ravi Kumar ');
    await tap('Update');
    // The raw body is compared, so the order of its keys counts too. The list has one entry, which
    // proves a single request; the e-mail and the picture are empty because this user has neither.
    expect(profilePosts().map((r) => r.bodyText)).toEqual(['{"fullName":"Ravi Kumar","email":"","pictureUrl":""}']);
    expect(toasts.current).toMatchObject({ text: 'profile.update.success', kind: 'success' });
    expect(stackNames()).toEqual(['/home:home', '/profile:drawer']);
    expect(screen.getByRole('heading', { name: 'Ravi Kumar' })).toBeTruthy();
    expect(avatar().textContent).toBe('RK');
  });

  it('keeps the page and the edited name when the backend refuses', async () => {
    backend.on('POST', '/api/users/7/addProfileData', reply(400, { message: 'Invalid email address' }));
    await openAccount();
    await type('Ravi Kumar');
    await tap('Update');
    expect(backend.errorToasts()).toEqual(['Invalid email address']);
    expect(stackNames().at(-1)).toBe('/profile:edit-account');
    expect(nameField().value).toBe('Ravi Kumar');
    // The field keeps the new name while the stored user keeps the old one: the name is stored
    // only after the backend accepts it.
    expect(backend.user.name).toBe('Asha Verma');
  });

  it('asks for the tick before deleting, and keeps it while the page lives', async () => {
    await openAccount();
    await tap('Delete account');
    await tapInDialog('Delete account');
    expect(toasts.current).toMatchObject({ text: 'delete_account.checkbox_not_selected', kind: 'info' });
    expect(deletions()).toEqual([]);
    // The tick is set after the refused attempt and must survive closing the dialog with Cancel,
    // so it cannot live in the dialog alone.
    await act(async () => fireEvent.click(screen.getByRole('checkbox')));
    await tapInDialog('Cancel');
    expect(stackNames().at(-1)).toBe('/profile:edit-account');
    await tap('Delete account');
    expect(screen.getByRole<HTMLInputElement>('checkbox').checked).toBe(true);
  });

  it.each([
    ['offline', OFFLINE],
    ['refused', reply(500, { message: 'Could not delete the account' })],
  ])('keeps the user signed in with the dialog open when the deletion is %s', async (_, answer) => {
    backend.on('DELETE', '/api/users/deleteAccount', answer);
    await openAccount();
    await tap('Delete account');
    await act(async () => fireEvent.click(screen.getByRole('checkbox')));
    await tapInDialog('Delete account');
    // One request is recorded in both cases, as the fake logs it even when it answers as offline.
    expect(deletions()).toHaveLength(1);
    expect([backend.user.id, backend.user.refreshToken]).toEqual([7, 'refresh-1']);
    expect(stackNames()).toEqual(['/home:home', '/profile:drawer', '/profile:edit-account', 'dialog']);
    // The button must not stay busy after a failure, or the user could not try again.
    expect(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete account' }).getAttribute('aria-busy'),
    ).toBeNull();
  });

  it('signs out after the deletion and leaves only the start-up flow', async () => {
    backend.on('DELETE', '/api/users/deleteAccount', reply(200, { message: 'Account deleted' }));
    await openAccount();
    await tap('Delete account');
    await act(async () => fireEvent.click(screen.getByRole('checkbox')));
    await tapInDialog('Delete account');
    // Neither the body nor the query carries anything, and the path names no user id.
    expect(deletions().map((r) => [r.bodyText, r.query])).toEqual([['{}', []]]);
    expect(stackNames()).toEqual(['/loading']);
    expect([backend.user.id, backend.user.refreshToken]).toEqual([0, '']);
  });
});
