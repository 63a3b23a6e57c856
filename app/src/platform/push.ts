import { apiUrl } from '../settings';
import { buildUrl } from './http';
import { logger } from './logger';
import { pushToken } from './push_token';
import { splash } from './splash';
import { defineService } from './service';
import { errorMessage } from './error_text';

/** A push message as the handlers use it: a data part and an optional notification part. */
export interface PushMessage {
  /** The data part; values are usually texts, a JSON object is kept as it came. */
  data: Record<string, unknown>;
  notification?: { title: string; body: string };
}

export type PushMessageHandler = (message: PushMessage) => void | Promise<void>;

/** Push messaging: the device token, topics, foreground messages and a background handler. */
export interface PushMessaging {
  /** The device's push token, or null when it cannot be had. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Calls `handler` for each message that arrives while the app is in the foreground; returns the cancel function. */
  onMessage(handler: PushMessageHandler): () => void;
  /** The handler of messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: PushMessageHandler): void;
}

const TOPICS_KEY = 'indhan.push.topics';

function text(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      return value === null ? '' : JSON.stringify(value);
    default:
      return '';
  }
}

/** Reads one message of the stream: {"notification": {"title", "body"}?, "data": {...}?}. */
export function parsePushMessage(raw: string): PushMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  const dataPart = record.data;
  const data =
    typeof dataPart === 'object' && dataPart !== null && !Array.isArray(dataPart)
      ? { ...(dataPart as Record<string, unknown>) }
      : {};
  const notificationPart = record.notification;
  let notification: PushMessage['notification'];
  if (typeof notificationPart === 'object' && notificationPart !== null) {
    const n = notificationPart as Record<string, unknown>;
    notification = { title: text(n.title), body: text(n.body) };
  }
  return notification ? { data, notification } : { data };
}

/** The topic names kept by the push service across runs. */
function loadTopics(): string[] {
  try {
    const stored = JSON.parse(localStorage.getItem(TOPICS_KEY) ?? '[]') as unknown;
    return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

function saveTopics(topics: Iterable<string>): void {
  try {
    localStorage.setItem(TOPICS_KEY, JSON.stringify([...topics]));
  } catch (error) {
    logger.warning(`push topics not kept: ${errorMessage(error)}`);
  }
}

/**
 * Stand-in for Firebase Cloud Messaging, which cannot be reached here: the stand-in backend is
 * the push channel. The device's token comes from its registration, topics are kept by this
 * service across runs, and messages arrive as server-sent events of
 * GET "/api/push/stream?token=...&topics=a&topics=b", reopened whenever the topics change.
 * A message that arrives while the page is hidden goes to the background handler.
 */
export class StandInPushMessaging implements PushMessaging {
  private readonly topics = new Set<string>(loadTopics());
  private readonly foreground = new Set<PushMessageHandler>();
  private background: PushMessageHandler | undefined;
  private stream: EventSource | undefined;
  private reopenPending = false;
  private waitingForNetwork = false;
  /** Counts the opens, so that only the newest one opens a stream. */
  private opens = 0;

  constructor(
    private readonly makeSource: (url: string) => EventSource = (url) => new EventSource(url),
    /** Resolves once the stream may take one of the browser's few connections to the backend. */
    private readonly streamMayOpen: () => Promise<void> = () => Promise.resolve(),
  ) {}

  getToken(): Promise<string | null> {
    return pushToken.get().getToken();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.topics.has(topic)) return;
    this.topics.add(topic);
    saveTopics(this.topics);
    this.reopen();
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    if (!this.topics.delete(topic)) return;
    saveTopics(this.topics);
    this.reopen();
  }

  /** The topics subscribed now. */
  get subscribedTopics(): string[] {
    return [...this.topics];
  }

  onMessage(handler: PushMessageHandler): () => void {
    this.foreground.add(handler);
    this.reopen();
    return () => {
      this.foreground.delete(handler);
    };
  }

  setBackgroundMessageHandler(handler: PushMessageHandler): void {
    this.background = handler;
    this.reopen();
  }

  /** Closes the stream (tests, and a page being torn down). */
  close(): void {
    this.stream?.close();
    this.stream = undefined;
  }

  private get hasHandlers(): boolean {
    return this.foreground.size > 0 || this.background !== undefined;
  }

  /** Reopens the stream once per burst of changes (the loading flow changes several topics at once). */
  private reopen(): void {
    if (this.reopenPending) return;
    this.reopenPending = true;
    queueMicrotask(() => {
      this.reopenPending = false;
      void this.open();
    });
  }

  private async open(): Promise<void> {
    const open = ++this.opens;
    this.close();
    if (!this.hasHandlers) return;
    const token = await this.getToken();
    if (token === null) {
      this.retryWhenOnline();
      return;
    }
    await this.streamMayOpen();
    // A later change may have asked for a stream meanwhile; only the newest opens one.
    if (open !== this.opens) return;
    this.close();
    const url = buildUrl(apiUrl('/api/push/stream'), { token, topics: [...this.topics] });
    const source = this.makeSource(url);
    // Each message is an event of the default type; other events ("ready") are the stream's own.
    source.onmessage = (event: MessageEvent<string>) => this.deliver(event.data);
    this.stream = source;
  }

  private retryWhenOnline(): void {
    if (this.waitingForNetwork || typeof window === 'undefined') return;
    this.waitingForNetwork = true;
    window.addEventListener(
      'online',
      () => {
        this.waitingForNetwork = false;
        this.reopen();
      },
      { once: true },
    );
  }

  private deliver(raw: string): void {
    const message = parsePushMessage(raw);
    if (!message) {
      logger.warning('push message that is not JSON ignored');
      return;
    }
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    const handlers = hidden ? (this.background ? [this.background] : []) : [...this.foreground];
    for (const handler of handlers) {
      Promise.resolve()
        .then(() => handler(message))
        .catch((error: unknown) => logger.error('push message handler failed', error));
    }
  }
}

/** Test fake: records topics and handlers; `deliver` and `deliverInBackground` send messages. */
export class FakePushMessaging implements PushMessaging {
  readonly calls: string[] = [];
  readonly topics = new Set<string>();
  readonly foreground = new Set<PushMessageHandler>();
  background: PushMessageHandler | undefined;

  constructor(public token: string | null = 'fake-push-token') {}

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return this.token;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribe:${topic}`);
    this.topics.add(topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`unsubscribe:${topic}`);
    this.topics.delete(topic);
  }
  onMessage(handler: PushMessageHandler): () => void {
    this.calls.push('onMessage');
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }
  setBackgroundMessageHandler(handler: PushMessageHandler): void {
    this.calls.push('setBackgroundMessageHandler');
    this.background = handler;
  }
  async deliver(message: PushMessage): Promise<void> {
    for (const handler of [...this.foreground]) await handler(message);
  }
  async deliverInBackground(message: PushMessage): Promise<void> {
    await this.background?.(message);
  }
}

/**
 * The stream stays open for the whole run, holding one of the browser's six connections to the
 * backend: it opens once the first page after the start has drawn, so the start's own requests
 * have all six.
 */
export const push = defineService<PushMessaging>(
  'push',
  () => new StandInPushMessaging(undefined, () => splash.get().removed()),
);
