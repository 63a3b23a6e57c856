import { errorStack } from '../../platform/error_text';
import {
  HttpError,
  newHttpClient,
  type HttpMethod,
  type HttpReply,
  type HttpRequest,
  type QueryValue,
} from '../../platform/http';
import { logger } from '../../platform/logger';
import { telemetry } from '../../platform/telemetry';
import { nav } from '../navigation/navigation';
import { showErrorSnackbar, showMessage } from '../toasts/messages';
import { EVENT_NAME_LENGTH, failureTextOf } from './failure_text';
import { HttpException } from './http_exception';
import { isJsonObject, JsonReadError } from './json';
import { isResponseOk, type OkReply } from './reply';
import type { GatewaySession } from './session';
import { currentPushToken, renewSession } from './token_renewal';
import { AUTH_MOBILE, LOADING } from '../navigation/route_names';

/** How long the "no_internet" message stays: 15 minutes. */
export const NO_INTERNET_DURATION_MS = 900_000;

/** One authorised request. */
export interface AuthorizedRequest {
  method: HttpMethod;
  /** The full address: the backend base address followed by a path under "/api". */
  address: string;
  /** The JSON value to send (none sends JSON null), or the form data of a multipart request. */
  data?: unknown;
  /** The query; a list value repeats its key. */
  query?: Record<string, QueryValue> | null;
  /** Cancels the request, and its renewal, when aborted. */
  cancelToken?: AbortSignal;
  /** The data is form data instead of JSON. */
  isMultipartRequest?: boolean;
  /** Whether failures show the red error toast (default true). */
  showSnackbar?: boolean;
}

/** A request outside the authorised path: the start-up checks and the sign-in. */
export interface PlainRequest {
  method: HttpMethod;
  address: string;
  /** A JSON value for the body; none sends no body. */
  data?: unknown;
  query?: Record<string, QueryValue> | null;
  /** Adds "Authorization" with the session's access token. */
  withToken?: boolean;
}

/** The text of a caught error, as its own toString gives it. */
function errorText(error: unknown): string {
  if (error instanceof HttpException) return error.toString();
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The text up to its first ": ". */
function beforeFirstColon(text: string): string {
  const end = text.indexOf(': ');
  return end < 0 ? text : text.slice(0, end);
}

/** The reply's "message"; a body that is not an object with a text message fails. */
function serverMessage(reply: HttpReply): string {
  if (!isJsonObject(reply.data)) throw new JsonReadError(`reply of status ${reply.status} is not a JSON object`);
  const message = reply.data.message;
  if (typeof message !== 'string') throw new JsonReadError(`reply of status ${reply.status} has no text "message"`);
  return message;
}

/** What one exchange decided. */
type Verdict =
  | { kind: 'reply'; reply: OkReply }
  | { kind: 'nothing' }
  | { kind: 'repeat' }
  | { kind: 'failed'; error: HttpException };

/**
 * The one gateway for authorised requests. It adds the bearer token, renews an expired token
 * once and repeats the request, ends the session when the token cannot be renewed, and reports
 * every other failure in one way. It knows the session only through `GatewaySession`.
 */
export class Gateway {
  constructor(readonly session: GatewaySession) {}

  /**
   * Sends `request`. Results: the 200/201 reply; nothing (offline, no reply, cancelled, session
   * ended); or a thrown `HttpException` carrying the server's message.
   */
  makeAuthorizedRequest(request: AuthorizedRequest): Promise<OkReply | undefined> {
    return this.send(request, 0);
  }

  /**
   * Sends a request that needs no renewal and no reports, with a new client and the JSON
   * content type. Resolves with any 2xx reply; rejects with the client's `HttpError`.
   */
  makePlainRequest(request: PlainRequest): Promise<HttpReply> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (request.withToken) headers.Authorization = `Bearer ${this.session.token}`;
    return newHttpClient().send({
      method: request.method,
      url: request.address,
      headers,
      query: request.query,
      body: request.data === undefined ? undefined : JSON.stringify(request.data),
    });
  }

  private async send(request: AuthorizedRequest, resendCount: number): Promise<OkReply | undefined> {
    let verdict: Verdict;
    try {
      verdict = await this.exchange(request, resendCount);
    } catch (caught) {
      throw await this.unexpected(request, caught);
    }
    switch (verdict.kind) {
      case 'reply':
        return verdict.reply;
      case 'nothing':
        return undefined;
      case 'repeat':
        // The repeat reads the renewed token; its errors reach the caller unchanged.
        return this.send(request, resendCount + 1);
      case 'failed':
        throw verdict.error;
    }
  }

  private async exchange(request: AuthorizedRequest, resendCount: number): Promise<Verdict> {
    const { address, method, cancelToken, isMultipartRequest = false, showSnackbar = true } = request;
    const crash = telemetry.get();
    const token = this.session.token;
    crash.setUserIdentifier(String(this.session.id));
    crash.log(`api call for ${address} started`);
    if (isMultipartRequest && !(request.data instanceof FormData))
      throw new TypeError('a multipart request needs form data');
    const wire: HttpRequest = {
      method,
      url: address,
      headers: {
        'Content-Type': isMultipartRequest ? 'multipart/form-data' : 'application/json',
        Authorization: `Bearer ${token}`,
      },
      query: request.query,
      body:
        request.data instanceof FormData && isMultipartRequest ? request.data : JSON.stringify(request.data ?? null),
      signal: cancelToken,
    };

    let reply: HttpReply | undefined;
    try {
      reply = await newHttpClient().send(wire);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      if (error.kind === 'transport') {
        showMessage('no_internet', 'error', NO_INTERNET_DURATION_MS);
        return { kind: 'nothing' };
      }
      // A body that is not JSON (a proxy's error page) is unexpected, but still names its status.
      if (error.kind === 'format') {
        if (error.reply) this.recordStatus(error.reply);
        throw error;
      }
      reply = error.kind === 'status' ? error.reply : undefined;
    }

    if (reply) {
      const { status, data } = reply;
      // Built only when the line is written: release builds write none.
      logger.debug(() => `${method} ${address} -> ${status} ${JSON.stringify(data)}`);
      this.recordStatus(reply);
    } else {
      logger.debug(`${method} ${address} -> no reply`);
    }
    if (isResponseOk(reply)) return { kind: 'reply', reply };

    const message = reply ? serverMessage(reply) : undefined;
    await crash.logEvent(failureTextOf(message ?? 'response_empty').slice(0, EVENT_NAME_LENGTH));

    if (reply?.status === 401 && message === 'token_expired' && resendCount < 1) {
      return (await this.renew(cancelToken)) ? { kind: 'repeat' } : { kind: 'nothing' };
    }

    await crash.recordError(message ?? 'response_empty', `request call failed for url ${address}`);
    if (message === undefined) return { kind: 'nothing' };
    if (showSnackbar) showErrorSnackbar(beforeFirstColon(message));
    return { kind: 'failed', error: new HttpException(message) };
  }

  /** The crash-report key "status_code" for a status outside 200..299. */
  private recordStatus(reply: HttpReply): void {
    if (reply.status < 200 || reply.status > 299) telemetry.get().setCustomKey('status_code', String(reply.status));
  }

  /** Reports an error that is not the client's, and gives the error the caller receives. */
  private async unexpected(request: AuthorizedRequest, caught: unknown): Promise<HttpException> {
    const crash = telemetry.get();
    const text = errorText(caught);
    logger.error(`request to ${request.address} failed unexpectedly`, caught);
    const failureText = failureTextOf(text);
    await crash.logEvent(failureText.slice(0, EVENT_NAME_LENGTH));
    await crash.recordError(caught, `request call failed for url ${request.address}`, { stack: errorStack(caught) });
    if (request.showSnackbar ?? true) showErrorSnackbar(failureText);
    return new HttpException(text);
  }

  /**
   * Renews the access token after a "token_expired" reply; true when the request may be
   * repeated. On failure the session ends (awaited) before the stack is cleared. Records carry
   * statuses only, never reply bodies.
   */
  private async renew(cancelToken: AbortSignal | undefined): Promise<boolean> {
    const crash = telemetry.get();
    crash.log('token expired , refresh token call started');
    const fcmToken = await currentPushToken();
    crash.log('got fcm token');
    const outcome = await renewSession(this.session, { fcmToken, cancelToken });
    switch (outcome.kind) {
      case 'renewed':
        // In effect at once; the encrypted write finishes in the background.
        outcome.stored.catch((error: unknown) => logger.error('could not store the refresh token', error));
        return true;
      case 'cancelled':
        // A caller that cancels (the map moved on) has not lost its session: nothing to act on.
        crash.log('refresh token call cancelled');
        return false;
      case 'refused':
        await crash.recordError(
          `refresh reply status ${outcome.status}`,
          `refresh token call returned error ${outcome.status}`,
        );
        await this.session.ended();
        nav.offAll(LOADING);
        return false;
      case 'failed':
        await crash.recordError(outcome.error, 'error occurred in token refresh call', { stack: outcome.error.stack });
        await this.session.ended();
        nav.offAll(AUTH_MOBILE);
        return false;
    }
  }
}
