import i18next from 'i18next';
import './fonts.css';
import './global.css';
import { splash } from './platform/splash';
import { telemetry } from './platform/telemetry';
import { ConnectionStatusListener, initNoInternetListener } from './state/connectivity/internet_controller';
import { initLocalization } from './core/i18n/localization';
import { translatedText } from './core/i18n/translated_text';
import { logger } from './platform/logger';
import { setupPushMessaging } from './state/push/push_messages';
import { errorStack } from './platform/error_text';
import { assetPreloader } from './platform/asset_preload';
import { assetUrl } from './widgets/asset_url';
import { TOAST_ICON_PATHS } from './widgets/kit_toast_icons';
import { GATE_PICTURE } from './screens/gate/gate_styles';
import type { startUserInterface } from './user_interface';

/** What the pages shown without the network draw: the no-connection picture and the toasts' icons. */
export const OFFLINE_PICTURES: readonly string[] = [GATE_PICTURE, ...TOAST_ICON_PATHS];

let stopRouting: (() => void) | undefined;

/** Every uncaught error and unhandled rejection becomes a non-fatal crash record; the app goes on. */
export function routeUncaughtErrors(target: Window = window): () => void {
  // One set of listeners: a second start replaces the first.
  stopRouting?.();
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    logger.error('uncaught error', error);
    void telemetry.get().recordError(error, 'uncaught error', { stack: errorStack(error) });
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    logger.error('unhandled rejection', event.reason);
    void telemetry.get().recordError(event.reason, 'unhandled promise rejection', { stack: errorStack(event.reason) });
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  const stop = () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    if (stopRouting === stop) stopRouting = undefined;
  };
  stopRouting = stop;
  return stop;
}

/** How long the start waits before it asks again for code that did not come. */
export const CODE_RETRY_MS = 2000;

/** The user interface's code (React and the pages), which the entry script leaves out. */
export const userInterfaceCode = {
  load: () => import('./user_interface'),
};

/**
 * The user interface's code, fetched beside the chain's steps, which need none of it, so that the
 * entry script is only the chain. A failed fetch is tried again.
 */
async function fetchUserInterface(): Promise<typeof startUserInterface> {
  for (;;) {
    try {
      return (await userInterfaceCode.load()).startUserInterface;
    } catch (error) {
      logger.error('user interface code not loaded', error);
      await new Promise((resolve) => setTimeout(resolve, CODE_RETRY_MS));
    }
  }
}

/** The start chain, each step awaited before the next. */
export async function main(container: HTMLElement = document.getElementById('root')!): Promise<void> {
  const userInterface = fetchUserInterface();
  // Held until the mobile-number screen removes it.
  await splash.get().hold();
  // What the pages shown without the network draw is loaded beside the steps, before the first
  // page (which may be the offline one): the pictures, and the font faces that the texts of this
  // run's language need (its script and Latin, at each weight), known once the translations are.
  const preloader = assetPreloader.get();
  const pictures = preloader.loadPictures(OFFLINE_PICTURES.map(assetUrl));
  await initNoInternetListener();
  await initLocalization();
  const fonts = preloader.loadFonts(translatedText(i18next.store.data));
  const crash = telemetry.get();
  routeUncaughtErrors();
  await crash.setCollectionEnabled(true);
  // Push is set up only when the first probe found the device online, for the whole run.
  if (ConnectionStatusListener.hasConnection) await setupPushMessaging();
  const [startUserInterface] = await Promise.all([userInterface, pictures, fonts]);
  startUserInterface(container);
}
