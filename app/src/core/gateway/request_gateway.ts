import { HttpError, newHttpClient, type HttpReply, type HttpRequest, type QueryValue } from '../../platform/http';
import { pushToken } from '../../platform/push_token';
import { telemetry } from '../../platform/telemetry';
import { apiUrl } from '../../settings';
import { HttpException } from './http_exception';
import { logger } from '../../platform/logger';
import { showErrorSnackbar, showMessage } from '../toasts/messages';
import { nav } from '../navigation/navigation';
import type { UserController } from '../../state/session/user_controller';

/** How long the "no_internet" message stays: 15 minutes. */
export const NO_INTERNET_DURATION_MS = 900_000;
/** Analytics event names are cut to this length. */
export const EVENT_NAME_LENGTH = 40;
const EXCEPTION_PREFIX = 'Exception: ';

export interface AuthorizedRequestOptions {
  /** Cancels the request, and its renewal, when aborted. */
  cancelToken?: AbortSignal;
  /** The body is form data instead of JSON. */
  isMultipartRequest?: boolean;
  /** How often this request was already repeated after a renewal. */
  resendCount?: number;
  /** Whether failures show the red error toast. */
  showSnackbar?: boolean;
}

/** A reply counts as a success only with status 200 or 201. */
export function isResponseOk(reply: HttpReply | null | undefined): boolean {
  return reply != null && (reply.status === 200 || reply.status === 201);
}

/** The device values a renewal sends. */
export interface RenewalValues {
  refreshToken: string;
  mobilePlatform: string | null;
  appVersion: string | null;
  deviceId: string | null;
  appBuildNumber: string | null;
}

/** The token renewal request: POST "/api/refresh" with the refresh token and the device values. */
export function tokenRenewalRequest(values: RenewalValues, fcmToken: string | null, signal?: AbortSignal): HttpRequest {
  return {
    method: 'POST',
    url: apiUrl('/api/refresh'),
    headers: { 'Content-Type': 'application/json', 'x-refresh-token': values.refreshToken },
    body: JSON.stringify({
      mobilePlatform: values.mobilePlatform,
      appVersion: values.appVersion,
      deviceId: values.deviceId,
      appBuildNumber: values.appBuildNumber,
      fcm_token: fcmToken,
    }),
    signal,
  };
}

/** The device's push token, or null when it cannot be had. */
export async function currentPushToken(): Promise<string | null> {
  try {
    return await pushToken.get().getToken();
  } catch (error) {
    logger.warning(`push token not available: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/** The text of a caught error, as its own toString gives it. */
function errorText(error: unknown): string {
  if (error instanceof HttpException) return error.toString();
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** "Exception: a: b" -> "a"; other texts unchanged. */
export function failureTextOf(text: string): string {
  if (!text.startsWith(EXCEPTION_PREFIX)) return text;
  const rest = text.slice(EXCEPTION_PREFIX.length);
  const end = rest.indexOf(': ');
  return end < 0 ? rest : rest.slice(0, end);
}

/** The text up to its first ": ". */
function beforeFirstColon(text: string): string {
  const end = text.indexOf(': ');
  return end < 0 ? text : text.slice(0, end);
}

/** The reply's "message"; a body that is not an object with a text message is an error. */
function serverMessage(reply: HttpReply): string {
  const body = reply.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError(`reply of status ${reply.status} is not a JSON object`);
  }
  const message = (body as Record<string, unknown>).message;
  if (typeof message !== 'string') throw new TypeError(`reply of status ${reply.status} has no text "message"`);
  return message;
}

/** Errors that leave the gateway as they are: its own failure, or one of the repeat. */
class PassThrough {
  constructor(readonly error: unknown) {}
}

/**
 * Sends an authorised request for `user`. Results: the 200/201 reply; nothing (offline,
 * no reply, cancelled, session ended); or a thrown `HttpException` carrying the server's message.
 */
export async function makeAuthorizedRequest(
  user: UserController,
  address: string,
  data: unknown,
  method: string,
  queryParameters: Record<string, QueryValue> | null,
  options: AuthorizedRequestOptions = {},
): Promise<HttpReply | undefined> {
  const { cancelToken, isMultipartRequest = false, resendCount = 0, showSnackbar = true } = options;
  const crash = telemetry.get();
  try {
    const token = user.token;
    crash.setUserIdentifier(String(user.id));
    crash.log(`api call for ${address} started`);
    const request: HttpRequest = {
      method,
      url: address,
      headers: {
        'Content-Type': isMultipartRequest ? 'multipart/form-data' : 'application/json',
        Authorization: `Bearer ${token}`,
      },
      query: queryParameters,
      body: isMultipartRequest ? (data as FormData) : JSON.stringify(data ?? null),
      signal: cancelToken,
    };

    let reply: HttpReply | undefined;
    try {
      reply = await newHttpClient().send(request);
    } catch (error) {
      // A body that is not JSON, or anything that is not the client's, is unexpected.
      if (!(error instanceof HttpError) || error.kind === 'format') throw error;
      if (error.kind === 'transport') {
        showMessage('no_internet', 'error', NO_INTERNET_DURATION_MS);
        return undefined;
      }
      reply = error.kind === 'status' ? error.reply : undefined;
    }

    if (reply) {
      logger.debug(`${method.toUpperCase()} ${address} -> ${reply.status} ${JSON.stringify(reply.data)}`);
      if (reply.status < 200 || reply.status > 299) crash.setCustomKey('status_code', String(reply.status));
    } else {
      logger.debug(`${method.toUpperCase()} ${address} -> no reply`);
    }
    if (reply && isResponseOk(reply)) return reply;

    const message = reply ? serverMessage(reply) : undefined;
    const failureText = failureTextOf(message ?? 'response_empty');
    await crash.logEvent(failureText.slice(0, EVENT_NAME_LENGTH));

    if (reply && reply.status === 401 && message === 'token_expired' && resendCount < 1) {
      const renewed = await renewSession(user, cancelToken);
      if (!renewed) return undefined;
      try {
        return await makeAuthorizedRequest(user, address, data, method, queryParameters, {
          cancelToken,
          isMultipartRequest,
          resendCount: resendCount + 1,
          showSnackbar,
        });
      } catch (error) {
        throw new PassThrough(error);
      }
    }

    await crash.recordError(message ?? 'response_empty', `request call failed for url ${address}`);
    if (!reply || message === undefined) return undefined;
    if (showSnackbar) showErrorSnackbar(beforeFirstColon(message));
    throw new PassThrough(new HttpException(message));
  } catch (caught) {
    if (caught instanceof PassThrough) throw caught.error;
    const text = errorText(caught);
    logger.error(`request to ${address} failed unexpectedly`, caught);
    const failureText = failureTextOf(text);
    await crash.logEvent(failureText.slice(0, EVENT_NAME_LENGTH));
    await crash.recordError(caught, `request call failed for url ${address}`, {
      stack: caught instanceof Error ? caught.stack : undefined,
    });
    if (showSnackbar) showErrorSnackbar(failureText);
    throw new HttpException(text);
  }
}

/**
 * Renews the access token after a "token_expired" reply. On failure the user is signed out
 * (awaited) before the stack is cleared. Records carry statuses only, never reply bodies.
 */
async function renewSession(user: UserController, cancelToken: AbortSignal | undefined): Promise<boolean> {
  const crash = telemetry.get();
  crash.log('token expired , refresh token call started');
  const fcmToken = await currentPushToken();
  crash.log('got fcm token');
  let reply: HttpReply;
  try {
    reply = await newHttpClient().send(tokenRenewalRequest(user, fcmToken, cancelToken));
  } catch (error) {
    // A caller that cancels (the map moved on) has not lost its session: nothing to act on.
    if (error instanceof HttpError && error.kind === 'cancelled') {
      crash.log('refresh token call cancelled');
      return false;
    }
    await crash.recordError(renewalFailure(error), 'error occurred in token refresh call', {
      stack: error instanceof Error ? error.stack : undefined,
    });
    await user.deleteFromStorage();
    nav.offAll('/auth:mobile');
    return false;
  }
  if (!isResponseOk(reply)) {
    await crash.recordError(`refresh reply status ${reply.status}`, `refresh token call returned error ${reply.status}`);
    await user.deleteFromStorage();
    nav.offAll('/loading');
    return false;
  }
  const body = reply.data as Record<string, unknown> | null;
  const token = body?.token;
  const refreshToken = body?.refreshToken;
  if (typeof token !== 'string' || typeof refreshToken !== 'string') {
    const error = new Error('refresh reply lacks "token" or "refreshToken"');
    await crash.recordError(error, 'error occurred in token refresh call', { stack: error.stack });
    await user.deleteFromStorage();
    nav.offAll('/auth:mobile');
    return false;
  }
  user.updateToken(token);
  // In effect at once; the encrypted write finishes in the background.
  user.updateRefreshToken(refreshToken).catch((error: unknown) => logger.error('could not store the refresh token', error));
  return true;
}

/** A renewal failure as text fit for a crash record: kind and status, never the body. */
function renewalFailure(error: unknown): Error {
  if (error instanceof HttpError) {
    const status = error.reply ? ` (status ${error.reply.status})` : '';
    return new Error(`refresh ${error.kind} failure${status}`);
  }
  return error instanceof Error ? new Error(error.name) : new Error('refresh failed');
}
