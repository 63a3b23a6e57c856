import { apiUrl } from '../settings';
import { logger } from './logger';
import { deviceInfo } from './device_info';
import { newHttpClient } from './http';
import { defineService } from './service';
import { errorMessage } from './error_text';

/** The device's push token. */
export interface PushToken {
  /** The current token; null when it cannot be had (offline, service refused). */
  getToken(): Promise<string | null>;
}

/**
 * Stand-in for Firebase Cloud Messaging, which cannot be reached here: the stand-in backend
 * registers the device (POST "/api/push/register") and hands out its token. The token is
 * kept for the run once had, as the real service keeps its own.
 */
export class StandInPushToken implements PushToken {
  private token: string | null = null;
  private pending: Promise<string | null> | undefined;

  getToken(): Promise<string | null> {
    if (this.token) return Promise.resolve(this.token);
    // Callers that ask at the same time (the push stream, the start chain, a renewal) share one registration.
    this.pending ??= this.register().finally(() => (this.pending = undefined));
    return this.pending;
  }

  private async register(): Promise<string | null> {
    try {
      const deviceId = await deviceInfo.get().getId();
      const reply = await newHttpClient().send({
        method: 'POST',
        url: apiUrl('/api/push/register'),
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ deviceId }),
      });
      const token = (reply.data as { token?: unknown } | null)?.token;
      if (typeof token !== 'string' || token === '') return null;
      this.token = token;
      return token;
    } catch (error) {
      logger.warning(`push token not available: ${errorMessage(error)}`);
      return null;
    }
  }
}

/** Test fake: a settable token. */
export class FakePushToken implements PushToken {
  calls = 0;
  constructor(public token: string | null = 'fake-push-token') {}
  async getToken(): Promise<string | null> {
    this.calls++;
    return this.token;
  }
}

export const pushToken = defineService<PushToken>('pushToken', () => new StandInPushToken());
