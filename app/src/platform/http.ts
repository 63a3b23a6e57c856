import { defineService } from './service';
import { errorMessage } from './error_text';

/** A query value; a list repeats its key once per element. */
export type QueryValue = string | number | boolean | null | undefined | ReadonlyArray<string | number | boolean>;

/** The HTTP methods the app sends. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

const HTTP_METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE'];

/** The method named by `text` in any case; an error for one the app does not send. */
export function httpMethodOf(text: string): HttpMethod {
  const method = HTTP_METHODS.find((known) => known === text.toUpperCase());
  if (method === undefined) throw new Error(`unknown HTTP method ${text}`);
  return method;
}

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  query?: Record<string, QueryValue> | null;
  /** A JSON text or form data; dropped on GET, which browsers refuse a body. */
  body?: string | FormData | null;
  /** Cancels the request when aborted. */
  signal?: AbortSignal;
}

export interface HttpReply {
  status: number;
  /** The decoded JSON body; null for an empty body. */
  data: unknown;
}

/** Why a request did not give a usable reply. */
export type HttpFailureKind =
  /** The request was not carried out (no connection, name lookup, refused). */
  | 'transport'
  /** Aborted through its signal. */
  | 'cancelled'
  /** A status outside 200..299; the reply is kept. */
  | 'status'
  /** The body is not JSON; the status is kept in `reply` with the raw text as data. */
  | 'format';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly reply?: HttpReply,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** One HTTP client; callers make a new one per request. */
export interface HttpClient {
  /** Resolves with a 2xx reply; rejects with an `HttpError` otherwise. */
  send(request: HttpRequest): Promise<HttpReply>;
}

/** Makes HTTP clients (the slot holds the factory, so fakes see every client made). */
export interface HttpClientFactory {
  create(): HttpClient;
}

/** The request address with its query; list values repeat their key. */
export function buildUrl(url: string, query?: Record<string, QueryValue> | null): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      for (const item of value) params.append(key, String(item));
    } else {
      params.append(key, String(value));
    }
  }
  const text = params.toString();
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

function isAbort(error: unknown, signal?: AbortSignal): boolean {
  return signal?.aborted === true || (error instanceof DOMException && error.name === 'AbortError');
}

/** The client used here: fetch with an AbortController per request. */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpReply> {
    const method = request.method;
    const headers = new Headers(request.headers ?? {});
    const controller = new AbortController();
    const outer = request.signal;
    if (outer?.aborted) throw new HttpError('cancelled', 'request cancelled');
    const onAbort = () => controller.abort();
    outer?.addEventListener('abort', onAbort, { once: true });
    let body: string | FormData | undefined;
    if (method !== 'GET' && request.body != null) {
      body = request.body;
      // fetch writes the multipart boundary itself; a hand-set type would lack it.
      if (body instanceof FormData) headers.delete('Content-Type');
    }
    try {
      let response: Response;
      try {
        response = await fetch(buildUrl(request.url, request.query), {
          method,
          headers,
          body,
          signal: controller.signal,
        });
      } catch (error) {
        if (isAbort(error, outer)) throw new HttpError('cancelled', 'request cancelled');
        throw new HttpError('transport', errorMessage(error));
      }
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        if (isAbort(error, outer)) throw new HttpError('cancelled', 'request cancelled');
        throw new HttpError('transport', errorMessage(error));
      }
      let data: unknown = null;
      if (text.trim() !== '') {
        try {
          data = JSON.parse(text);
        } catch {
          throw new HttpError('format', `reply of status ${response.status} is not JSON`, {
            status: response.status,
            data: text,
          });
        }
      }
      const reply: HttpReply = { status: response.status, data };
      if (response.status < 200 || response.status > 299) {
        throw new HttpError('status', `request failed with status ${response.status}`, reply);
      }
      return reply;
    } finally {
      outer?.removeEventListener('abort', onAbort);
    }
  }
}

export const http = defineService<HttpClientFactory>('http', () => ({ create: () => new FetchHttpClient() }));

/** A new client from the installed factory. */
export function newHttpClient(): HttpClient {
  return http.get().create();
}

/** What a fake answers: a reply (any status), or an `HttpError` to throw. */
export type FakeAnswer = HttpReply | HttpError;

/**
 * Test fake: records every request as the client was given it (url with query added) and
 * answers from a handler. Replies outside 200..299 are thrown as 'status' failures, as the real
 * client does; what reaches the wire (no body on GET) is the real client's and tested there.
 */
export class FakeHttp implements HttpClientFactory {
  readonly requests: (HttpRequest & { fullUrl: string })[] = [];
  clientsMade = 0;

  constructor(public handler: (request: HttpRequest & { fullUrl: string }) => FakeAnswer | Promise<FakeAnswer>) {}

  create(): HttpClient {
    this.clientsMade++;
    return {
      send: async (request) => {
        const recorded = { ...request, fullUrl: buildUrl(request.url, request.query) };
        this.requests.push(recorded);
        if (request.signal?.aborted) throw new HttpError('cancelled', 'request cancelled');
        const answer = await this.handler(recorded);
        if (answer instanceof HttpError) throw answer;
        if (answer.status < 200 || answer.status > 299) {
          throw new HttpError('status', `request failed with status ${answer.status}`, answer);
        }
        return answer;
      },
    };
  }
}
