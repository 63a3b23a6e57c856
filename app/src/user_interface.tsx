import { createElement } from 'react';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { installDebugHandle } from './debug_handle';
import { MyApp } from './my_app';
import { errorStack } from './platform/error_text';
import { logger } from './platform/logger';
import { telemetry } from './platform/telemetry';
import { settings } from './settings';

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
  if (!settings.release) installDebugHandle();
  createRoot(container, {
    onUncaughtError: uiErrorRecorder('thrown while building the interface'),
    onCaughtError: uiErrorRecorder('caught while building the interface'),
    onRecoverableError: uiErrorRecorder('recovered while building the interface'),
  }).render(createElement(MyApp));
}
