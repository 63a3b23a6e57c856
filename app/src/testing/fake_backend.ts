import { FakeHttp, HttpError, type FakeAnswer, type HttpRequest } from '../platform/http';
import { keyValueStore, MemoryKeyValueStore } from '../platform/key_value_store';
import { FakePushToken, pushToken } from '../platform/push_token';
import { http } from '../platform/http';
import { RecordingTelemetry, telemetry } from '../platform/telemetry';
import { settings } from '../settings';
import { toasts } from '../core/toasts/messages';
import { nav } from '../core/navigation/navigation';
import { Registry } from '../core/registry/registry';
import { UserController } from '../state/session/user_controller';
import { HOME_HOME } from './routes';

/** One request as the backend saw it. */
export interface WireRequest {
  method: string;
  /** The path under the backend base address, without the query. */
  path: string;
  /** Query entries in order; a list repeats its key. */
  query: [string, string][];
  headers: Record<string, string>;
  /** The JSON body decoded, the form data as sent, or undefined when none was sent. */
  body: unknown;
  /** The JSON text as sent (key order shows), when the body was JSON. */
  bodyText?: string;
}

type Answer = FakeAnswer | ((request: WireRequest) => FakeAnswer | Promise<FakeAnswer>);

/** A transport failure: the device is offline. */
export const OFFLINE = new HttpError('transport', 'no connection');

/** A reply of `status` with `data`. */
export function reply(status: number, data: unknown = {}): FakeAnswer {
  return { status, data };
}

function toWire(request: HttpRequest & { fullUrl: string }): WireRequest {
  const url = new URL(request.fullUrl);
  const base = new URL(settings.backendBaseUrl);
  const path = url.pathname.slice(base.pathname.replace(/\/$/, '').length);
  const text = typeof request.body === 'string' ? request.body : undefined;
  return {
    method: request.method,
    path,
    query: [...url.searchParams.entries()],
    headers: { ...(request.headers ?? {}) },
    body: text !== undefined ? JSON.parse(text) : (request.body ?? undefined),
    bodyText: text,
  };
}

/**
 * A signed-in user with a recording telemetry, toasts that show, and a fake backend that
 * answers by "METHOD /path" and records every request.
 */
export class FakeBackend {
  readonly records = telemetry.install(new RecordingTelemetry(false));
  readonly requests: WireRequest[] = [];
  readonly user: UserController;
  private readonly routes = new Map<string, Answer[]>();
  private detachOverlay: () => void = () => {};

  constructor() {
    pushToken.install(new FakePushToken('push-1'));
    keyValueStore.install(new MemoryKeyValueStore());
    http.install(
      new FakeHttp(async (request) => {
        const wire = toWire(request);
        this.requests.push(wire);
        const queue = this.routes.get(`${wire.method} ${wire.path}`);
        const answer = queue && queue.length > 1 ? queue.shift()! : queue?.[0];
        if (!answer) return reply(404, { message: `no route ${wire.method} ${wire.path}` });
        return typeof answer === 'function' ? answer(wire) : answer;
      }),
    );
    this.user = Registry.put(new UserController(), { permanent: true });
  }

  /** Signs the user in (id 7) and makes toasts visible. */
  async start(): Promise<this> {
    await this.user.openStore();
    await this.user.updateId(7);
    this.user.updateToken('access-1');
    nav.offAll(HOME_HOME, {});
    this.detachOverlay = toasts.attachOverlay();
    return this;
  }

  /** Answers "METHOD /path" with `answers` in turn; the last one stays. */
  on(method: string, path: string, ...answers: Answer[]): this {
    this.routes.set(`${method} ${path}`, answers);
    return this;
  }

  /** The only request sent; fails when there were others. */
  single(): WireRequest {
    if (this.requests.length !== 1) throw new Error(`expected one request, got ${this.requests.length}`);
    return this.requests[0];
  }

  /** The keys of a JSON body in the order sent. */
  static keys(request: WireRequest): string[] {
    return Object.keys(JSON.parse(request.bodyText ?? 'null') ?? {});
  }

  breadcrumbs(): string[] {
    return this.records.of('breadcrumb').map((r) => r.message);
  }

  /** The red toasts shown or queued. */
  errorToasts(): string[] {
    return [toasts.current, ...toasts.queue].flatMap((t) => (t && t.variant === 'error' ? [t.text] : []));
  }

  stop(): void {
    this.detachOverlay();
    toasts.reset();
  }
}

/** The keys of a trip record ("/api/trips"), in the order they are sent. */
export const TRIP_RECORD_KEYS = [
  'fuelType',
  'vehicle_type',
  'station_id',
  'vehicle_id',
  'user_id',
  'flow',
  'interaction',
  'target',
  'status',
  'date',
  'currentLocation',
  'sourceLocationName',
  'sourceLocationCoordinates',
  'destinationLocationName',
  'destinationLocationCoordinates',
  'recordUserInteraction',
];
