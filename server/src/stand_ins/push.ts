import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { hashToken, newToken } from '../domain/tokens.ts';

/**
 * Stand-in for the push service: an app registers for a device token and then listens on a
 * Server-Sent Events stream with the topics it is subscribed to. A message goes to every stream
 * (no topic), to the streams of one topic, or to one device token.
 */

/** A comment line now and then keeps proxies and the browser from closing an idle stream. */
const HEARTBEAT_MS = 25_000;

export interface PushMessage {
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

/** Where a stream's events are written. */
export interface EventSink {
  write(text: string): void;
  end(): void;
}

interface Listener {
  tokenHash: string;
  topics: Set<string>;
  sink: EventSink;
}

/** The push service of one server: its registered devices (in the database) and its open streams. */
export class PushService {
  private readonly listeners = new Set<Listener>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(private readonly db: Database.Database) {
    this.heartbeat = setInterval(() => {
      for (const l of this.listeners) l.sink.write(': keep-alive\n\n');
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /** Registers a device; answers its new device token. */
  register(deviceId: string | null): string {
    const token = newToken();
    const now = Date.now();
    this.db
      .prepare('INSERT INTO push_devices (token_hash, device_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(token), deviceId, now, now);
    return token;
  }

  /** Notes that a device token is in use; false when no device has it. */
  seen(token: string): boolean {
    return (
      this.db.prepare('UPDATE push_devices SET last_seen_at = ? WHERE token_hash = ?').run(Date.now(), hashToken(token))
        .changes > 0
    );
  }

  /** Starts a device's stream of the topics given with its "ready" event; answers how to stop it. */
  listen(token: string, topics: readonly string[], sink: EventSink): () => void {
    const listener: Listener = { tokenHash: hashToken(token), topics: new Set(topics), sink };
    this.listeners.add(listener);
    sink.write(`retry: 3000\nevent: ready\ndata: ${JSON.stringify({ topics: [...listener.topics] })}\n\n`);
    return () => this.listeners.delete(listener);
  }

  /** Sends a message; returns how many streams it reached. */
  send(message: PushMessage, target: { topic?: string; token?: string }): number {
    const tokenHash = target.token ? hashToken(target.token) : null;
    const event = JSON.stringify({
      messageId: crypto.randomUUID(),
      from: target.topic ? `/topics/${target.topic}` : 'indhan',
      notification: message.notification ?? null,
      data: message.data,
      sentTime: Date.now(),
    });
    let reached = 0;
    for (const l of this.listeners) {
      if (tokenHash && l.tokenHash !== tokenHash) continue;
      if (target.topic && !l.topics.has(target.topic)) continue;
      l.sink.write(`event: message\ndata: ${event}\n\n`);
      reached++;
    }
    return reached;
  }

  /** Ends every stream and the heartbeat. */
  close(): void {
    clearInterval(this.heartbeat);
    for (const l of this.listeners) l.sink.end();
    this.listeners.clear();
  }
}
