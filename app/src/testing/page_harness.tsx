import { act, render, type RenderResult } from '@testing-library/react';
import { StrictMode, type ComponentType } from 'react';
import { initLocalization } from '../core/i18n/localization';
import { nav } from '../core/navigation/navigation';
import { NavigatorView } from '../core/navigation/navigation_view';
import { RouteArgumentError } from '../core/navigation/routes';
import { resolveRoute } from '../router';
import { KitToastHost } from '../widgets/kit_toast_host';
import en from '../../public/assets/translations/en.json';
import hi from '../../public/assets/translations/hi.json';

/** Starts i18next with the English texts. */
export async function startEnglish(): Promise<void> {
  await initLocalization({ loader: async () => en, deviceLanguage: 'en' });
}

/** Starts i18next in Hindi, as on a phone set to Hindi. */
export async function startHindi(): Promise<void> {
  await initLocalization({ loader: async (language) => (language === 'hi' ? hi : en), deviceLanguage: 'hi' });
}

/**
 * Routes the navigator to the given screens, by screen name, with the app's own argument
 * readers; every other route shows a stub that names it.
 */
export function routePages(
  pages: Record<string, ComponentType<never>>,
  unchecked: readonly string[] = ['/home:home'],
): void {
  nav.setRouteTable((name, args) => {
    let resolved: ReturnType<typeof resolveRoute>;
    try {
      resolved = resolveRoute(name, args);
    } catch (error) {
      // The fake backend's starting page is opened without its arguments.
      if (error instanceof RouteArgumentError && unchecked.includes(name)) return <div data-stub={name} />;
      throw error;
    }
    if (!resolved) return null;
    const Page = pages[resolved.screen] as ComponentType<Record<string, unknown>> | undefined;
    return Page ? <Page {...resolved.props} /> : <div data-stub={name} />;
  });
}

/** Draws the navigation stack and the toasts, as the app's root does. */
export function renderNavigator(): RenderResult {
  return render(
    <StrictMode>
      <NavigatorView />
      <KitToastHost />
    </StrictMode>,
  );
}

/** Opens a route by a name and arguments the test gives loosely; the app's readers check them. */
export function pushLoosely(name: string, args?: unknown): void {
  void (nav.push as (name: string, args?: unknown) => Promise<unknown>)(name, args);
}

/** The names of the routes on the stack, bottom first. */
export function stackNames(): string[] {
  return nav.stack.map((route) => route.name || route.kind);
}

/** Lets pending promises and the first-frame callbacks run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/** Empties the stack (between tests). */
export function clearStack(): void {
  nav.popUntil(() => false);
}
