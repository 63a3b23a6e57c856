/*
 * Builds the app's root view and wires up what must run once per mount. The first effect starts
 * reading the starting link, subscribes to later ones, sets the route table and registers the
 * controllers; only when the read has ended does it open the first route. Separate effects ask for
 * portrait, connect the back key to the navigation stack and set the document title.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { InitialBinding } from './initial_binding';
import { errorMessage } from './platform/error_text';
import { backButton } from './platform/back_button';
import { orientation } from './platform/orientation';
import { MainRouteHandler } from './router';
import { AppTheme } from './theme';
import { readInitialLink, subscribeLaterLinks } from './state/deep_links/deep_links';
import { logger } from './platform/logger';
import { nav } from './core/navigation/navigation';
import { NavigatorView } from './core/navigation/navigation_view';
import { KitSnackbarHost } from './widgets/kit_snackbar_host';
import { KitToastHost } from './widgets/kit_toast_host';
import { LOADING } from './screens/gate/route_names';

export const APP_TITLE = 'Indhan';
export const FIRST_ROUTE = LOADING;

const $frame: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  background: AppTheme.lightTheme.css.background,
  fontFamily: AppTheme.lightTheme.fontFamily,
};

/** The root: the navigation stack with the toast overlay above it. */
export function MyApp(): ReactNode {
  useEffect(() => {
    // Turned off on unmount, so a link read that ends later opens no route for a removed root.
    let live = true;
    // The starting link is read before the first route exists, so its station id reaches it.
    const initialLink = readInitialLink().catch((error: unknown) =>
      logger.error('could not read the starting link', error),
    );
    const cancelLaterLinks = subscribeLaterLinks();
    // The route table and the controllers must be in place before offAll builds the first page.
    nav.setRouteTable(MainRouteHandler);
    InitialBinding.dependencies();
    // The catch above turns a failed read into a normal end, so the app still starts. A route
    // opened meanwhile is kept.
    void initialLink.then(() => {
      if (live && nav.stack.length === 0) nav.offAll(FIRST_ROUTE);
    });
    return () => {
      live = false;
      cancelLaterLinks();
    };
  }, []);

  useEffect(() => {
    orientation
      .get()
      .lockPortrait()
      .catch((error: unknown) => logger.warning(`portrait lock refused: ${errorMessage(error)}`));
  }, []);

  useEffect(() => {
    // Held so that subscribing and leaving the app use the same service instance.
    const keys = backButton.get();
    // On the last page the back key leaves the app, as Android users expect.
    return keys.subscribe(() => void nav.backKey(() => keys.exitApp()));
  }, []);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <div style={$frame} data-app={APP_TITLE}>
      <NavigatorView />
      <KitToastHost />
      <KitSnackbarHost />
    </div>
  );
}
