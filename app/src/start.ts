import { createElement } from 'react';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
// Hindi texts: Inter has no Devanagari, and a device may lack a matching font.
import '@fontsource/noto-sans-devanagari/400.css';
import '@fontsource/noto-sans-devanagari/500.css';
import '@fontsource/noto-sans-devanagari/600.css';
import './global.css';
import { installDebugHandle } from './debug_handle';
import { MyApp } from './my_app';
import { splash } from './platform/splash';
import { telemetry } from './platform/telemetry';
import { settings } from './settings';
import { ConnectionStatusListener, initNoInternetListener } from './state/connectivity/internet_controller';
import { initLocalization } from './core/i18n/localization';
import { logger } from './platform/logger';
import { setupPushMessaging } from './state/push/push_messages';
import { errorStack } from './platform/error_text';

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

/** Errors the UI layer reports: shown on the debug console, then recorded as non-fatal. */
function uiErrorRecorder(context: string) {
  return (error: unknown, info: ErrorInfo) => {
    logger.error(context, error);
    void telemetry.get().recordError(error, context, {
      stack: errorStack(error),
      information: info.componentStack ? [info.componentStack] : undefined,
    });
  };
}

/** Starts the user interface: the root inside the localisation layer. */
export function startUserInterface(container: HTMLElement): void {
  createRoot(container, {
    onUncaughtError: uiErrorRecorder('thrown while building the interface'),
    onCaughtError: uiErrorRecorder('caught while building the interface'),
    onRecoverableError: uiErrorRecorder('recovered while building the interface'),
  }).render(createElement(MyApp));
}

/** The start chain, each step awaited before the next. */
export async function main(container: HTMLElement = document.getElementById('root')!): Promise<void> {
  // Held until the mobile-number screen removes it.
  await splash.get().hold();
  await initNoInternetListener();
  await initLocalization();
  const crash = telemetry.get();
  routeUncaughtErrors();
  await crash.setCollectionEnabled(true);
  // Push is set up only when the first probe found the device online, for the whole run.
  if (ConnectionStatusListener.hasConnection) await setupPushMessaging();
  if (!settings.release) installDebugHandle();
  startUserInterface(container);
}
