/*
 * Drives the three sign-in pages through the navigator against a fake backend, and judges them by
 * the route stack, the recorded requests and events, and what is drawn. Before each test the
 * shared state is reset: a new backend, the connection on, the pages registered and the stack
 * emptied. Each group has its own `open`, which pushes the page, renders and lets it settle, so
 * replies and user data that matter at the start must be set before it. Tests that depend on time
 * switch to fake timers before rendering and then advance the clock by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/navigation/navigation';
import { externalBrowser, FakeExternalBrowser } from '../../platform/browser';
import { FakeGoogleSignIn, googleSignIn, type GoogleAccount } from '../../platform/google_sign_in';
import { keyValueStore } from '../../platform/key_value_store';
import { UserStore } from '../../state/session/user_store';
import { ConnectionStatusListener } from '../../state/connectivity/internet_controller';
import { FakeBackend, OFFLINE, reply } from '../../testing/fake_backend';
import {
  clearStack,
  renderNavigator,
  routePages,
  settle,
  stackNames,
  startEnglish,
  startHindi,
} from '../../testing/page_harness';
import { BasicDetailsScreen } from './basic_details';
import { MobileScreen, SLIDE_INTERVAL_MS, SLIDES, slideUrl } from './mobile';
import { OtpScreen } from './otp';
import indexHtml from '../../../index.html?raw';

/**
 * Replaced before each test. The helpers below read it when they are called, so they see the
 * running test's backend.
 */
let backend: FakeBackend;

beforeAll(startEnglish);

beforeEach(async () => {
  backend = await new FakeBackend().start();
  // The connection flag is shared by all tests and one table below switches it off, so it is put
  // back on here.
  runInAction(() => (ConnectionStatusListener.hasConnection = true));
  // The pages take different props. `ComponentType<never>` is the one type they all fit, since a
  // component's props are an input.
  routePages({ MobileScreen, OtpScreen, BasicDetailsScreen } as Record<string, ComponentType<never>>);
  clearStack();
});

afterEach(() => {
  backend.stop();
  clearStack();
  // Several tests switch to fake timers and leave them on; without this the next test's real waits
  // would hang.
  vi.useRealTimers();
});

function events(): string[] {
  return backend.records.of('event').map((e) => e.name);
}

function signinBodies(): unknown[] {
  // Asking for a code and verifying one both post to this path. The bodies differ in `otp`: empty
  // when asking, the typed digits when verifying.
  return backend.requests.filter((r) => r.path === '/api/users/signin').map((r) => r.body);
}

const SUCCESS = reply(200, { type: 'success', message: 'OTP sent' });

/** Holds the sign-in requests' answer until the returned function is called. */
function holdSignin(): () => void {
  // Does nothing until a request arrives; the handler then swaps in the function that resolves
  // that request's promise. Calling it too early would therefore answer nothing.
  let answer: () => void = () => {};
  backend.on('POST', '/api/users/signin', () => new Promise((resolve) => (answer = () => resolve(SUCCESS))));
  // Wrapped so that `answer` is read at call time. Returning the variable itself would hand out
  // the initial function that does nothing.
  return () => answer();
}

describe('MobileScreen', () => {
  async function open(stationId?: string): Promise<void> {
    void nav.push('/auth:mobile', { stationId });
    renderNavigator();
    await settle();
  }

  function numberField(): HTMLInputElement {
    return screen.getByLabelText('Mobile number', { selector: 'input' });
  }

  // The rows overlap on purpose to fix the precedence. The first has all three conditions and the
  // unsupported build wins; the second drops that one and being offline wins; the third leaves
  // just the known number, which skips the number page.
  it.each([
    [
      'a build no longer allowed, offline, with a known number',
      { supported: false, online: false, mobile: '9876543210' },
      '/updateAppRoute',
    ],
    ['offline with a known number', { supported: true, online: false, mobile: '9876543210' }, '/no-internet'],
    ['a known number', { supported: true, online: true, mobile: '9876543210' }, '/auth:basic-details'],
    ['nothing known', { supported: true, online: true, mobile: '' }, '/auth:mobile'],
  ])('with %s it ends on %s', async (_, state, route) => {
    runInAction(() => {
      backend.user.isAppVersionSupported = state.supported;
      ConnectionStatusListener.hasConnection = state.online;
      backend.user.mobile = state.mobile;
    });
    await open('41');
    // A single entry shows that the redirect took the number page's place: going back cannot land
    // on it.
    expect(stackNames()).toEqual([route]);
    if (route === '/auth:basic-details') expect(nav.current?.args).toEqual({ stationId: '41' });
  });

  it('records its screen view once', async () => {
    await open();
    // Comparing the whole list makes a second record of the same view fail, for instance one sent
    // again on a redraw.
    expect(backend.records.of('screenView').map((r) => r.name)).toEqual(['mobile_screen']);
  });

  it('sends the tenth digit at once and opens the code page with the 10 digits', async () => {
    backend.on('POST', '/api/users/signin', SUCCESS);
    await open('41');
    fireEvent.click(numberField());
    // Setting the full value stands for typing the last digit. Nothing presses the button here, so
    // the request must come from the change itself.
    await act(async () => fireEvent.change(numberField(), { target: { value: '9876543210' } }));
    await settle();
    // The country code is added only for the request: the field's 9876543210 goes out as
    // 919876543210, while the code page below receives the bare 10 digits.
    expect(signinBodies()).toEqual([expect.objectContaining({ phoneNumber: '919876543210', otp: '' })]);
    expect(stackNames()).toEqual(['/auth:mobile', '/auth:otp']);
    expect(nav.current?.args).toEqual({ phoneNumber: '9876543210', stationId: '41' });
  });

  it('names on the code page the number the code went to, though the field changed meanwhile', async () => {
    const answer = holdSignin();
    await open();
    fireEvent.click(numberField());
    await act(async () => fireEvent.change(numberField(), { target: { value: '9876543210' } }));
    // The field now ends in 9 while the request for the number ending in 0 is still unanswered.
    // The code page must use the number that was sent, not the field's value when the answer
    // arrives.
    await act(async () => fireEvent.change(numberField(), { target: { value: '9876543219' } }));
    await act(async () => answer());
    await settle();
    expect(signinBodies()).toEqual([expect.objectContaining({ phoneNumber: '919876543210' })]);
    // `toEqual` treats a property that is undefined like one that is absent, so this holds whether
    // or not the page passes the `stationId` key.
    expect(nav.current?.args).toEqual({ phoneNumber: '9876543210', stationId: undefined });
  });

  it("shows the request's own refusal under the field, and hides it once the number changes", async () => {
    await open();
    fireEvent.click(numberField());
    // Nine digits stay one short of sending by themselves, so the button is needed to provoke the
    // refusal. It is made on the page: no request reaches the backend.
    fireEvent.change(numberField(), { target: { value: '987654321' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send OTP' })));
    expect(screen.getByRole('alert').textContent).toBe('Invalid mobile number');
    expect(signinBodies()).toEqual([]);
    fireEvent.change(numberField(), { target: { value: '98765432' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("shows the backend's message, and hides the error row while the panel is collapsed", async () => {
    backend.on('POST', '/api/users/signin', reply(429, { type: 'error', message: 'Too many codes for this number' }));
    await open();
    fireEvent.click(numberField());
    await act(async () => fireEvent.change(numberField(), { target: { value: '9876543210' } }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Too many codes for this number');
    // Going back while the panel is open collapses it instead of leaving the page, and the error
    // row goes with it although the refused number has not changed.
    await act(async () => void (await nav.back()));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(document.querySelector('[data-mobile-panel]')?.getAttribute('data-mobile-panel')).toBe('collapsed');
  });

  it("draws the first slide first: the page's head names it at high priority, the others follow once it has come", async () => {
    // `?raw` imports the page's head as plain text. This ties the preload link to the first
    // slide's path: if one changed alone, the browser would fetch a picture early that the
    // carousel does not draw first.
    expect(indexHtml).toContain(`<link rel="preload" href="${slideUrl(SLIDES[0])}" as="image" fetchpriority="high" />`);
    await open();
    const slides = () => [...document.querySelectorAll('[data-carousel] img')].map((img) => img.getAttribute('src'));
    expect(slides()).toEqual(['/assets/auth/slide_1.png']);
    expect(document.querySelector('[data-carousel] img')?.getAttribute('fetchpriority')).toBe('high');
    // Fired by hand to stand for the first picture's arrival, which is what lets the carousel add
    // the others.
    fireEvent.load(document.querySelector('[data-carousel] img')!);
    // With the copies of the last slide before the first and of the first after the last.
    expect(slides()).toEqual([SLIDES[3], ...SLIDES, SLIDES[0]].map((path) => `/${path}`));
  });

  it('moves on from the last slide to the first, never back across the others', async () => {
    // Switched before the page is drawn, so that the carousel starts its interval on the fake
    // clock.
    vi.useFakeTimers();
    void nav.push('/auth:mobile', {});
    renderNavigator();
    await act(async () => vi.advanceTimersByTimeAsync(0));
    const track = () => document.querySelector<HTMLElement>('[data-carousel-track]')!;
    const moved: string[] = [];
    // The copy of the last slide takes position 0, so slide n rests at -(n + 1) × 100%. From slide
    // 0 at -100%, four steps reach -500%, the copy of slide 0 at the far end.
    for (let i = 0; i < 4; i++) {
      await act(async () => vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS));
      moved.push(track().style.transform);
    }
    // Slides 1, 2, 3, then the copy of slide 0 after slide 3: always further on.
    expect(moved).toEqual(['translateX(-200%)', 'translateX(-300%)', 'translateX(-400%)', 'translateX(-500%)']);
    // The caption already counts the copy as slide 0, before the track has moved back to the real
    // one.
    expect(document.querySelector('[data-slide-caption]')?.getAttribute('data-slide-caption')).toBe('0');
    // The end of the animation is reported by hand. The track then goes from -500% to -100% with
    // no transition; both places show the same picture, so the move is not seen.
    fireEvent.transitionEnd(track());
    expect([track().style.transform, track().style.transition]).toEqual(['translateX(-100%)', 'none']);
    await act(async () => vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS));
    // The next step has to animate again, so switching the transition off must last for the jump
    // alone.
    expect(track().style.transform).toBe('translateX(-200%)');
    expect(track().style.transition).not.toBe('none');
  });

  it('sends one request at a time, though the tenth digit is typed again while it runs', async () => {
    const answer = holdSignin();
    await open();
    fireEvent.click(numberField());
    // Three things could send while the first request is unanswered: this change, the tenth digit
    // typed again, and the button. Only this one may, or the user would be sent several codes and
    // the code page could open twice.
    await act(async () => fireEvent.change(numberField(), { target: { value: '9876543210' } }));
    await act(async () => fireEvent.change(numberField(), { target: { value: '987654321' } }));
    await act(async () => fireEvent.change(numberField(), { target: { value: '9876543210' } }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send OTP' })));
    await act(async () => answer());
    await settle();
    expect(signinBodies()).toHaveLength(1);
    expect(stackNames()).toEqual(['/auth:mobile', '/auth:otp']);
  });

  it('shows four slides the width of the screen, and the current one by a larger, darker dot', async () => {
    vi.useFakeTimers();
    void nav.push('/auth:mobile', {});
    renderNavigator();
    await act(async () => vi.advanceTimersByTimeAsync(0));
    const carousel = document.querySelector<HTMLElement>('[data-carousel]')!;
    // the screen's height less 200, within the page below the 56 high header
    expect(carousel.style.height).toBe(`calc(100% - ${200 - 56}px)`);
    // the later slides are drawn once the first has come
    fireEvent.load(document.querySelector('[data-carousel] img')!);
    const slides = [...document.querySelectorAll<HTMLElement>('[data-carousel-track] > div')];
    // Four slides and two copies make six elements: slide 4 stands before slide 1, and slide 1
    // again after slide 4.
    expect(slides.map((slide) => slide.querySelector('img')!.getAttribute('src'))).toEqual(
      [4, 1, 2, 3, 4, 1].map((n) => `/assets/auth/slide_${n}.png`),
    );
    // Neither growing nor shrinking keeps each slide exactly as wide as the track, which is what
    // makes a shift of 100% equal one slide.
    for (const slide of slides) expect(slide.style.flex).toBe('0 0 100%');
    const dots = () =>
      [...document.querySelectorAll<HTMLElement>('[data-slide-dot]')].map((dot) => [
        dot.style.width,
        dot.style.height,
        dot.style.background,
      ]);
    // Lower channel values are darker, so 103 marks the current dot against 185 for the others.
    // The colours are written in the `rgb()` form in which the style is read back.
    const current = ['8px', '8px', 'rgb(103, 103, 103)'];
    const other = ['6px', '6px', 'rgb(185, 185, 185)'];
    expect(dots()).toEqual([current, other, other, other]);
    await act(async () => vi.advanceTimersByTimeAsync(SLIDE_INTERVAL_MS));
    expect(dots()).toEqual([other, current, other, other]);
    expect(document.querySelector('[data-slide-caption]')!.textContent).toBe(
      'See fuel prices and amenities before you go',
    );
  });

  it("keeps the panel 190 high times the text scale, and gives it the screen's height when open", async () => {
    // The text scale follows the root font size: 20px over the usual 16px gives 1.25, so the
    // collapsed panel is 190 × 1.25 = 237.5px high.
    document.documentElement.style.fontSize = '20px';
    try {
      await open();
      const panel = () => document.querySelector<HTMLElement>('[data-mobile-panel]')!;
      expect(panel().style.height).toBe(`${190 * 1.25}px`);
      fireEvent.click(numberField());
      expect(panel().style.height).toBe('100%');
    } finally {
      // The root element outlives the test, so the size is reset even when an expectation fails;
      // otherwise later pages would be drawn scaled.
      document.documentElement.style.fontSize = '';
    }
  });

  it.each([
    ['Terms of Use', '/terms-of-use'],
    ['Privacy Policy', '/privacy-policy'],
  ])('opens the %s page of the web site in the browser', async (link, path) => {
    const browser = externalBrowser.install(new FakeExternalBrowser());
    await open();
    fireEvent.click(numberField());
    fireEvent.click(screen.getByRole('link', { name: link }));
    expect(browser.opened).toHaveLength(1);
    // Only the path is compared, so the test does not depend on which host the web site is
    // configured with.
    expect(new URL(browser.opened[0]).pathname).toBe(path);
    expect(stackNames()).toEqual(['/auth:mobile']);
  });

  it('back collapses the open panel and never leaves the page', async () => {
    // Puts a page underneath, so that there is somewhere to go back to. With the number page alone
    // on the stack, staying there would prove little.
    void nav.push('/auth:otp', { phoneNumber: '9876543210' });
    await open();
    fireEvent.click(numberField());
    expect(document.querySelector('[data-mobile-panel="expanded"]')).not.toBeNull();
    // The first back collapses the panel and the second finds it collapsed already. Both return
    // false and leave the stack as it was.
    for (let i = 0; i < 2; i++) expect(await act(() => nav.back())).toBe(false);
    expect(document.querySelector('[data-mobile-panel="collapsed"]')).not.toBeNull();
    expect(stackNames()).toEqual(['/auth:otp', '/auth:mobile']);
  });
});

describe('OtpScreen', () => {
  async function open(): Promise<void> {
    vi.useFakeTimers();
    // The number page lies underneath because back and a refused resend both return to it.
    void nav.push('/auth:mobile');
    void nav.push('/auth:otp', { phoneNumber: '9876543210', stationId: '41' });
    renderNavigator();
    await act(async () => vi.advanceTimersByTimeAsync(0));
  }

  function resendRow(): HTMLElement {
    return document.querySelector('[data-resend-row]')!;
  }

  async function seconds(ms: number): Promise<void> {
    // Takes milliseconds. The async form also lets promise callbacks run between timers, so
    // `seconds(0)` is enough for a reply to arrive, and `act` applies the resulting state before
    // the next expectation.
    await act(async () => vi.advanceTimersByTimeAsync(ms));
  }

  it('shows its back button in a white circle, and back returns to the number', async () => {
    await open();
    const back = screen.getByRole('button', { name: 'Back' });
    const circle = back.closest<HTMLElement>('[data-kit-icon-button-background]');
    expect(circle?.style.background).toBe('rgb(255, 255, 255)');
    expect(circle?.style.borderRadius).toBe('49px');
    await act(async () => fireEvent.click(back));
    expect(stackNames()).toEqual(['/auth:mobile']);
  });

  it('counts 30 s down, then offers the resend', async () => {
    await open();
    expect(resendRow().textContent).toBe("Didn't get the code? Resend OTP (30s)");
    // Reaching 0 is not yet the end: the row still reads "(0s)" and stays disabled until one more
    // tick. The resend is therefore offered after 31 s, which is why other tests advance by
    // 31_000.
    await seconds(30_000);
    expect(resendRow().textContent).toBe("Didn't get the code? Resend OTP (0s)");
    expect(resendRow().getAttribute('aria-disabled')).toBe('true');
    await seconds(1000);
    expect(resendRow().textContent).toBe("Didn't get the code? Resend OTP");
    expect(resendRow().getAttribute('aria-disabled')).toBeNull();
    expect(screen.getByText('+91 9876543210')).toBeTruthy();
  });

  it('ignores the resend row during the countdown; a successful resend shows "OTP resent" and restarts it', async () => {
    backend.on('POST', '/api/users/signin', SUCCESS);
    await open();
    fireEvent.click(resendRow());
    // Gives a wrongly sent request the chance to be recorded before the list is expected to be
    // empty.
    await seconds(0);
    expect(signinBodies()).toEqual([]);
    await seconds(31_000);
    fireEvent.click(resendRow());
    await seconds(0);
    // The earlier click during the countdown would show up here as a second body. An empty `otp`
    // with `resend` set marks this as asking for another code.
    expect(signinBodies()).toEqual([expect.objectContaining({ otp: '', resend: true })]);
    expect(screen.getByRole('status').textContent).toBe('OTP resent');
    expect(resendRow().textContent).toContain('(30s)');
    // The toast must be gone within two seconds of the resend.
    await seconds(2000);
    expect(document.querySelector('[data-short-toast]')).toBeNull();
  });

  it('a refused resend shows the toast and goes back to the number', async () => {
    backend.on('POST', '/api/users/signin', reply(429, { type: 'error', message: 'Please wait before asking again' }));
    await open();
    await seconds(31_000);
    fireEvent.click(resendRow());
    await seconds(0);
    expect(backend.errorToasts()).toEqual(['Please wait before asking again']);
    // Unlike a refused code, which leaves the user on this page, a refused resend closes it.
    expect(stackNames()).toEqual(['/auth:mobile']);
  });

  it('stops the countdown when the page goes', async () => {
    await open();
    const ticks = vi.getTimerCount();
    await act(async () => void nav.pop());
    // Compared with the earlier count rather than with zero, so timers that do not belong to the
    // page cannot fail the test.
    expect(vi.getTimerCount()).toBeLessThan(ticks);
  });

  it('verifies the fourth digit at once and replaces itself with the basic details', async () => {
    backend.on(
      'POST',
      '/api/users/signin',
      reply(200, { type: 'success', user: { id: 9, token: 't', refreshToken: 'r', full_name: 'User' } }),
    );
    backend.on('GET', '/api/users/9/vehicles', reply(200, { vehicles: [], activeVehicleId: null }));
    await open();
    await act(async () => fireEvent.change(screen.getByLabelText('One-time code'), { target: { value: '4821' } }));
    await seconds(0);
    expect(signinBodies()).toEqual([expect.objectContaining({ otp: '4821' })]);
    // The code page is replaced, not covered, so back from the details leads to the number and not
    // to a code already used.
    expect(stackNames()).toEqual(['/auth:mobile', '/auth:basic-details']);
    expect(nav.current?.args).toEqual({ stationId: '41' });
  });

  it('shows the verify button busy while the code typed in full is being verified', async () => {
    // As in `holdSignin`, the handler fills this in when the request arrives. Holding the answer
    // back is what makes the busy state observable between the typing and the reply.
    let answer: () => void = () => {};
    backend.on(
      'POST',
      '/api/users/signin',
      () => new Promise((resolve) => (answer = () => resolve(reply(400, { type: 'error', message: 'Wrong code' })))),
    );
    await open();
    // Looked up anew each time, so every check reads the button as it is currently drawn.
    const verify = () => screen.getByRole('button', { name: 'Verify' });
    expect(verify().getAttribute('aria-busy')).toBeNull();
    await act(async () => fireEvent.change(screen.getByLabelText('One-time code'), { target: { value: '1234' } }));
    expect(verify().getAttribute('aria-busy')).toBe('true');
    await act(async () => answer());
    await seconds(0);
    expect(verify().getAttribute('aria-busy')).toBeNull();
  });

  it('shows a refused code in the error toast and stays', async () => {
    backend.on('POST', '/api/users/signin', reply(400, { type: 'error', message: 'Wrong code' }));
    await open();
    await act(async () => fireEvent.change(screen.getByLabelText('One-time code'), { target: { value: '1234' } }));
    await seconds(0);
    expect(backend.errorToasts()).toEqual(['Wrong code']);
    expect(stackNames()).toEqual(['/auth:mobile', '/auth:otp']);
  });
});

describe('BasicDetailsScreen', () => {
  const ACCOUNT: GoogleAccount = {
    displayName: 'Asha Verma',
    email: 'asha@example.com',
    photoUrl: 'https://example.com/a.png',
  };

  async function open(): Promise<void> {
    // The page forwards only a user who has a name, an id and a mobile number. Setting the number
    // here leaves the name as the one thing a test has to add.
    runInAction(() => (backend.user.mobile = '9876543210'));
    void nav.push('/auth:basic-details', { stationId: '41' });
    renderNavigator();
    await settle();
  }

  async function typeName(name: string): Promise<void> {
    fireEvent.change(screen.getByLabelText('Full name'), { target: { value: name } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Next' })));
    await settle();
  }

  it('forwards a registered user with a name after the first frame, with the station id', async () => {
    runInAction(() => (backend.user.name = 'Asha'));
    await open();
    // The details page is gone from the stack here, whereas a name submitted on the form leaves it
    // underneath the vehicle step.
    expect(stackNames()).toEqual(['/profile:registration-number']);
    expect(nav.current?.args).toEqual({ stationId: '41' });
  });

  it.each([
    ['a name but no mobile number', { id: 7, mobile: '' }],
    ['a name but no user id', { id: 0, mobile: '9876543210' }],
  ])('shows the form to a user with %s', async (_, { id, mobile }) => {
    runInAction(() => {
      backend.user.name = 'Asha';
      backend.user.id = id;
      backend.user.mobile = mobile;
    });
    // Repeats the steps of `open` because `open` would set a mobile number and so undo the row
    // that needs an empty one.
    void nav.push('/auth:basic-details', { stationId: '41' });
    renderNavigator();
    await settle();
    expect(stackNames()).toEqual(['/auth:basic-details']);
    expect(screen.getByLabelText('Full name')).toBeTruthy();
  });

  it('draws the separator word legibly: at least 4.5:1 on the white page', async () => {
    await open();
    const word = document.querySelector<HTMLElement>('[data-or] [data-kit-text]')!;
    // Turns an sRGB channel of 0 to 255 into linear light, as the WCAG contrast formula requires:
    // nearly black values are divided, the rest follow the power curve.
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    // Takes the three numbers out of the `rgb()` text. If the word had no colour they would be
    // missing, the luminance would be NaN and the comparison below would fail.
    const [r, g, b] = (word.style.color.match(/\d+/g) ?? []).map((n) => channel(Number(n)));
    const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    // White has luminance 1, hence the 1 + 0.05. A grey of 118 per channel has about 0.181 and
    // gives 1.05 / 0.231, roughly 4.54, which just passes; 119 falls short.
    expect((1 + 0.05) / (luminance + 0.05)).toBeGreaterThanOrEqual(4.5);
  });

  it('separates the two ways with a word of the page language', async () => {
    await startHindi();
    try {
      await open();
      const separator = document.querySelector('[data-or]')!;
      expect(separator.textContent).toBe('या');
    } finally {
      // The language is shared by the whole file, so English comes back even if the test fails;
      // the other tests find their elements by English labels.
      await startEnglish();
    }
  });

  // The rows cover a digit among letters, a name in another script and no name at all. `%j` quotes
  // the value, so the empty one is visible in the test's title.
  it.each([['Asha Rao2'], ['आशा'], ['']])('rejects %j with the error row and sends nothing', async (name) => {
    await open();
    await typeName(name);
    expect(screen.getByRole('alert').textContent).toBe('Please enter your name using English letters');
    expect(backend.requests).toEqual([]);
    // Any edit clears the error at once, without waiting for another press of the button.
    fireEvent.change(screen.getByLabelText('Full name'), { target: { value: 'A' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends and stores a valid name, then opens the vehicle step', async () => {
    backend.on('POST', '/api/users/7/addProfileData', reply(200, {}));
    await open();
    await typeName("Asha D'Souza");
    // A typed name sends the other two fields as explicit nulls, and `toEqual` would not accept
    // them missing. The name shows that spaces and apostrophes count as valid.
    expect(backend.single().body).toEqual({ fullName: "Asha D'Souza", email: null, pictureUrl: null });
    expect(await UserStore.name.get(keyValueStore.get())).toBe("Asha D'Souza");
    expect(events()).toContain('basic_user_details_with_name');
    expect(stackNames()).toEqual(['/auth:basic-details', '/profile:registration-number']);
  });

  it.each([
    ['offline', OFFLINE],
    ['refused', reply(500, { message: 'Could not save' })],
  ])('stays with the name when it was not saved (%s)', async (_, answer) => {
    backend.on('POST', '/api/users/7/addProfileData', answer);
    await open();
    await typeName('Asha');
    expect(stackNames()).toEqual(['/auth:basic-details']);
    // The typed name must survive the failure, so that the user can press the button again without
    // retyping it.
    expect(screen.getByLabelText<HTMLInputElement>('Full name').value).toBe('Asha');
    expect(events()).not.toContain('basic_user_details_with_name');
  });

  it('takes name, picture and e-mail from a Google account', async () => {
    const google = googleSignIn.install(new FakeGoogleSignIn([ACCOUNT]));
    backend.on('POST', '/api/users/7/addProfileData', reply(200, {}));
    await open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' })));
    await settle();
    // The outer list has one entry per sign-in and the inner one holds the scopes asked for, so
    // this also proves that Google was asked once.
    expect(google.scopes).toEqual([['email']]);
    expect(backend.single().body).toEqual({
      fullName: 'Asha Verma',
      email: 'asha@example.com',
      pictureUrl: 'https://example.com/a.png',
    });
    // The user held in memory has to match what was sent, besides the backend having accepted it.
    expect([backend.user.name, backend.user.email, backend.user.pictureUrl]).toEqual([
      'Asha Verma',
      'asha@example.com',
      'https://example.com/a.png',
    ]);
    expect(events()).toContain('basic_user_details_with_googlesignin');
    expect(stackNames()).toEqual(['/auth:basic-details', '/profile:registration-number']);
  });

  // In the first two rows the backend accepts the profile, so it is the missing name or picture
  // that keeps the page; in the last two the account is complete and the saving fails. In each
  // case one request goes out, but no name is stored and no event is recorded.
  it.each([
    ['an account without a name', { ...ACCOUNT, displayName: null }, reply(200, {})],
    ['an account without a picture', { ...ACCOUNT, photoUrl: null }, reply(200, {})],
    ['a profile that was not saved (offline)', ACCOUNT, OFFLINE],
    ['a profile that was not saved (refused)', ACCOUNT, reply(500, { message: 'Could not save' })],
  ])('stays with %s', async (_, account, answer) => {
    googleSignIn.install(new FakeGoogleSignIn([account]));
    backend.on('POST', '/api/users/7/addProfileData', answer);
    await open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' })));
    await settle();
    expect(backend.requests).toHaveLength(1);
    expect(events()).not.toContain('basic_user_details_with_googlesignin');
    expect(await UserStore.name.get(keyValueStore.get())).toBeUndefined();
    expect(stackNames()).toEqual(['/auth:basic-details']);
  });

  // A null outcome stands for the user closing the Google dialog and an `Error` for a failure.
  // Only the failure is recorded as an event; neither sends a request, since there is no account
  // to save.
  it.each([
    ['a cancelled sign-in', null, []],
    ['a failed sign-in', new Error('no account'), ['basic_details_googlesignin_failed']],
  ])('%s leaves the page as it is', async (_, outcome, expected) => {
    googleSignIn.install(new FakeGoogleSignIn([outcome]));
    await open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' })));
    await settle();
    expect(backend.requests).toEqual([]);
    // Narrowed to this page's own events, so others recorded along the way do not matter.
    expect(events().filter((e) => e.startsWith('basic'))).toEqual(expected);
    expect(stackNames()).toEqual(['/auth:basic-details']);
  });
});
