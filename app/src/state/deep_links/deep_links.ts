import { deepLinkSource, type DeepLinkSource } from '../../platform/deep_link_source';
import { logger } from '../../platform/logger';
import { nav } from '../../core/navigation/navigation';
import { LOADING } from '../../core/navigation/route_names';
import { errorMessage } from '../../platform/error_text';

/** Process-wide holder of the deep-linked station id, until a "/loading" route takes it over. */
export const SingletonService = {
  stationId: undefined as string | undefined,
};

/** A link whose address cannot be parsed. */
export class MalformedLinkError extends Error {
  constructor(link: string) {
    super(`malformed link: ${link}`);
    this.name = 'MalformedLinkError';
  }
}

/** The decoded path segments of a link; scheme, host, query and fragment are not looked at. */
export function linkPathSegments(link: string): string[] {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    throw new MalformedLinkError(link);
  }
  const path = url.pathname.startsWith('/') ? url.pathname.slice(1) : url.pathname;
  if (path === '') return [];
  try {
    return path.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    throw new MalformedLinkError(link);
  }
}

/**
 * The station id a link names ("/s/<id>", further segments ignored), kept in SingletonService;
 * a link that names none leaves the holder as it was.
 */
export function _retrieveStationId(link: string): string | undefined {
  const segments = linkPathSegments(link);
  if (segments.length === 0 || segments[0] !== 's') return undefined;
  const id = segments[1];
  if (id === undefined || id === '') return undefined;
  SingletonService.stationId = id;
  logger.debug(`deep link station id: ${id}`);
  return id;
}

/** Reads the link that started the app (its station id goes to SingletonService). */
export async function readInitialLink(source: DeepLinkSource = deepLinkSource.get()): Promise<void> {
  let link: string | null;
  try {
    link = await source.getLaunchUrl();
  } catch {
    logger.debug('Failed to receive initial uri');
    return;
  }
  if (link === null) {
    logger.debug('Null Initial URI received');
    return;
  }
  logger.debug(`initial link: ${link}`);
  try {
    _retrieveStationId(link);
  } catch (error) {
    if (!(error instanceof MalformedLinkError)) throw error;
    logger.debug('Malformed Initial URI received');
  }
}

/** Subscribes to later links; each one restarts the chain at "/loading". Returns the cancel function. */
export function subscribeLaterLinks(source: DeepLinkSource = deepLinkSource.get()): () => void {
  let active = true;
  const cancel = source.subscribe(
    (link) => {
      if (!active) return;
      logger.debug(`link received: ${link}`);
      try {
        _retrieveStationId(link);
      } catch (error) {
        logger.debug(`Error occurred: ${errorMessage(error)}`);
        return;
      }
      nav.offAll(LOADING);
    },
    (error) => logger.debug(`Error occurred: ${errorMessage(error)}`),
  );
  return () => {
    active = false;
    cancel();
  };
}
