import { errorMessage } from '../../platform/error_text';
import { HttpError, newHttpClient, type HttpReply } from '../../platform/http';
import { logger } from '../../platform/logger';
import { pushToken } from '../../platform/push_token';
import { apiUrl } from '../../settings';
import { isJsonObject } from './json';
import { isResponseOk } from './reply';
import type { GatewaySession, RenewalValues } from './session';

/** How a renewal ended. Nothing here carries a token or the reply's body. */
export type RenewalOutcome =
  /** New tokens are in effect; `stored` settles when the refresh token is stored. */
  | { kind: 'renewed'; stored: Promise<void> }
  /** Answered with a 2xx status other than 200 and 201. */
  | { kind: 'refused'; status: number }
  /** Cancelled through the caller's token. */
  | { kind: 'cancelled' }
  /** Not renewed: no connection, an error status, or a reply without both tokens. */
  | { kind: 'failed'; error: Error };

export interface RenewalOptions {
  /** The device's push token, sent as "fcm_token" (null when it cannot be had). */
  fcmToken: string | null;
  /** The refresh token to send; the session's own by default. */
  refreshToken?: string;
  /** The caller's cancellation token; it cancels the renewal too. */
  cancelToken?: AbortSignal;
}

/** The device's push token, or null when it cannot be had. */
export async function currentPushToken(): Promise<string | null> {
  try {
    return await pushToken.get().getToken();
  } catch (error) {
    logger.warning(`push token not available: ${errorMessage(error)}`);
    return null;
  }
}

/** The renewal body, keys in their wire order. */
function renewalBody(values: Omit<RenewalValues, 'refreshToken'>, fcmToken: string | null): string {
  return JSON.stringify({
    mobilePlatform: values.mobilePlatform,
    appVersion: values.appVersion,
    deviceId: values.deviceId,
    appBuildNumber: values.appBuildNumber,
    fcm_token: fcmToken,
  });
}

/** A failure fit for a crash record: its kind and status, never the reply's body. */
function safeFailure(error: unknown): Error {
  if (error instanceof HttpError) {
    const status = error.reply ? ` (status ${error.reply.status})` : '';
    return new Error(`refresh ${error.kind} failure${status}`);
  }
  return new Error(error instanceof Error ? error.name : 'refresh failed');
}

/**
 * Renews the access token: POST "/api/refresh" with the refresh token in "x-refresh-token"
 * and the device values, on a new client, without a bearer token. On success the session
 * takes both new tokens before this returns.
 */
export async function renewSession(session: GatewaySession, options: RenewalOptions): Promise<RenewalOutcome> {
  const refreshToken = options.refreshToken ?? session.refreshToken;
  let reply: HttpReply;
  try {
    reply = await newHttpClient().send({
      method: 'POST',
      url: apiUrl('/api/refresh'),
      headers: { 'Content-Type': 'application/json', 'x-refresh-token': refreshToken },
      body: renewalBody(session, options.fcmToken),
      signal: options.cancelToken,
    });
  } catch (error) {
    if (error instanceof HttpError && error.kind === 'cancelled') return { kind: 'cancelled' };
    return { kind: 'failed', error: safeFailure(error) };
  }
  if (!isResponseOk(reply)) return { kind: 'refused', status: reply.status };
  const body = isJsonObject(reply.data) ? reply.data : {};
  if (typeof body.token !== 'string' || typeof body.refreshToken !== 'string') {
    return { kind: 'failed', error: new Error('refresh reply lacks "token" or "refreshToken"') };
  }
  return { kind: 'renewed', stored: session.renewed(body.token, body.refreshToken) };
}
