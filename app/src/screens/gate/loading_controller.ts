import { errorMessage } from '../../platform/error_text';
import { keyValueStore } from '../../platform/key_value_store';
import { push } from '../../platform/push';
import { telemetry } from '../../platform/telemetry';
import { textAssets } from '../../platform/text_assets';
import { settings } from '../../settings';
import { logger } from '../../platform/logger';
import { MapController } from '../../state/map/map_controller';
import { nav } from '../../core/navigation/navigation';
import { Registry, type Lifecycle } from '../../core/registry/registry';
import { Stopwatch, toc } from '../../core/format/stopwatch';
import { currentPushToken, renewSession } from '../../core/gateway/token_renewal';
import { AppInfoProvider } from '../../models/app_info/app_info';
import { UserController } from '../../state/session/user_controller';
import { UserStore } from '../../state/session/user_store';
import { KitIcons } from '../../widgets/kit_icons';
import { PRELOADED_IMAGES } from './preloaded_images';
import { AUTH_MOBILE } from '../auth/route_names';
import { UPDATE_APP } from './route_names';

/** One run of the loading flow: preloads, renews the session, checks the build, syncs push topics, opens sign-in. */
export class LoadingController implements Lifecycle {
  readonly map: MapController;
  readonly user: UserController;
  private closed = false;

  constructor(
    /** The deep-linked station id, passed on to "/auth:mobile". */
    readonly stationId: string | undefined,
  ) {
    this.map = Registry.find(MapController);
    this.user = Registry.find(UserController);
  }

  onReady(): void {
    void this.startLoadingFlow();
  }

  onClose(): void {
    this.closed = true;
  }

  /** The flow, each step awaited; it always ends on "/auth:mobile" unless a newer "/loading" replaced this one. */
  async startLoadingFlow(): Promise<void> {
    const stopwatch = new Stopwatch();
    await this.preCacheAssets();
    logger.info(`sw: preloaded the assets in ${toc(stopwatch)} ms`);
    const next = await this.getInitialScreen();
    if (next === UPDATE_APP) this.user.updateAppVersionSupported(false);
    // A deep link or a failed restore may have opened a newer "/loading" meanwhile; that one leads on.
    if (this.closed) return;
    nav.offAll(AUTH_MOBILE, { stationId: this.stationId });
    // The map library loads while the sign-in screens show, so opening home does not wait on it.
    this.map.prefetchMapWhenEngaged(() => nav.currentPageName !== AUTH_MOBILE);
  }

  /**
   * Preloads the pictures, the map style and the map's marker images, all at once: each is a
   * round trip, and none needs another. A failure is logged and skipped.
   */
  async preCacheAssets(): Promise<void> {
    const pictures = Promise.allSettled(PRELOADED_IMAGES.map((path) => KitIcons.asset(path).precache())).then(
      (results) => {
        const missing = PRELOADED_IMAGES.filter((_, i) => results[i].status === 'rejected');
        if (missing.length > 0) logger.warning(`pictures not preloaded: ${missing.join(', ')}`);
      },
    );
    const style = textAssets
      .get()
      .read(settings.mapStyleUrl)
      .then(
        (text) => this.map.updateMapStyle(text),
        (error: unknown) => logger.error('map style not loaded', error),
      );
    await Promise.all([pictures, style, this.loadMapMarkerImages()]);
  }

  /** The hook for the map's marker images: prepared before any home map exists. */
  async loadMapMarkerImages(): Promise<void> {
    try {
      await this.map.loadAssets();
    } catch (error) {
      logger.error('map marker images not prepared', error);
    }
  }

  /** Renewal, restore, build check and push topics; yields "/updateAppRoute" when the build is no longer allowed. */
  async getInitialScreen(): Promise<typeof UPDATE_APP | undefined> {
    void telemetry.get().logEvent('loading_screen');
    const token = await this.storedRefreshToken();
    const renewed = await this.checkToken(token);
    if (token !== '' && renewed) {
      try {
        await this.user.readFromStorage();
      } catch (error) {
        logger.error('user values not restored', error);
      }
    }
    const allowed = await this.checkBuildNumber();
    await this.getFcmTopics();
    return allowed ? undefined : UPDATE_APP;
  }

  /** The stored refresh token, decrypted; empty when absent or unreadable. */
  async storedRefreshToken(): Promise<string> {
    try {
      return (await UserStore.refreshToken.get(keyValueStore.get())) ?? '';
    } catch (error) {
      logger.warning(`stored refresh token unreadable: ${error instanceof Error ? error.name : 'error'}`);
      return '';
    }
  }

  /**
   * Renews the session with the refresh token; true when it was renewed. Neither reply nor
   * tokens are logged; a failure is recorded by its status only.
   */
  async checkToken(refreshToken: string): Promise<boolean> {
    const crash = telemetry.get();
    // A token that cannot be had travels as null rather than failing the renewal.
    const fcmToken = await currentPushToken();
    if (refreshToken === '') return false;
    crash.log('api call for refresh token started');
    const outcome = await renewSession(this.user, { refreshToken, fcmToken });
    let failure: Error;
    switch (outcome.kind) {
      case 'renewed':
        try {
          await outcome.stored;
          crash.log('refresh token call successfully completed');
          return true;
        } catch (error) {
          failure = error instanceof Error ? error : new Error(errorMessage(error));
        }
        break;
      case 'refused':
        await crash.recordError(`refresh reply status ${outcome.status}`, 'token refresh call failed');
        return false;
      case 'cancelled':
        failure = new Error('refresh cancelled');
        break;
      case 'failed':
        failure = outcome.error;
        break;
    }
    await crash.recordError(failure, 'token refresh request call returned error', { stack: failure.stack });
    return false;
  }

  /** Asks whether the installed build is still allowed; anything but a successful "no" allows it. */
  checkBuildNumber(): Promise<boolean> {
    return new AppInfoProvider().isBuildAllowed(this.user.appBuildNumber);
  }

  /** Subscribes the topics the backend lists, then unsubscribes the ones it drops; any failure changes nothing. */
  async getFcmTopics(): Promise<void> {
    const topics = await new AppInfoProvider().getPushTopics(this.user.appBuildNumber);
    if (!topics) return;
    const messaging = push.get();
    const report = (topic: string) => (error: unknown) =>
      logger.warning(`push topic ${topic} not changed: ${errorMessage(error)}`);
    for (const topic of topics.subscribe) void messaging.subscribeToTopic(topic).catch(report(topic));
    for (const topic of topics.unsubscribe) void messaging.unsubscribeFromTopic(topic).catch(report(topic));
  }
}
