import { appGateway } from '../../core/gateway/app_gateway';
import { isJsonObject, JsonReadError } from '../../core/gateway/json';
import { isResponseOk } from '../../core/gateway/reply';
import type { Gateway } from '../../core/gateway/request_gateway';
import { errorStack } from '../../platform/error_text';
import type { HttpReply } from '../../platform/http';
import { telemetry } from '../../platform/telemetry';
import { apiUrl } from '../../settings';

/** The push topics the backend lists for this build. */
export interface PushTopics {
  subscribe: string[];
  unsubscribe: string[];
}

/** The "message" of a reply, when it has a text one. */
function replyMessage(reply: HttpReply): string | undefined {
  return isJsonObject(reply.data) && typeof reply.data.message === 'string' ? reply.data.message : undefined;
}

function topicList(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((t) => typeof t === 'string') ? value : undefined;
}

/**
 * The REST client of what the backend says about the installed app: whether its build is still
 * allowed, and its push topics. Both go outside the authorised path, without renewal or the
 * gateway's reports: each reads its own failures. Make a fresh one per use.
 */
export class AppInfoProvider {
  constructor(readonly gateway: Gateway = appGateway.get()) {}

  /**
   * Whether the installed build is still allowed: anything but a successful "no" allows it. A
   * failure is recorded, never thrown.
   */
  async isBuildAllowed(buildNumber: string | null): Promise<boolean> {
    const crash = telemetry.get();
    try {
      crash.log('api call for build number started');
      const reply = await this.gateway.makePlainRequest({
        method: 'GET',
        address: apiUrl('/api/validateAppBuildNumber'),
        query: { buildNumber },
      });
      if (isResponseOk(reply)) {
        if (!isJsonObject(reply.data)) throw new JsonReadError('build check reply is not a JSON object');
        return reply.data.minBuildNumber !== false;
      }
      const message = replyMessage(reply);
      if (message === undefined) throw new JsonReadError(`build check reply of status ${reply.status} has no message`);
      await crash.recordError(message, 'request call failed for build number');
      return true;
    } catch (error) {
      await crash.recordError(error, 'request call failed for build number api', { stack: errorStack(error) });
      return true;
    }
  }

  /** The topics to subscribe and to unsubscribe, with the access token; nothing after any failure. */
  async getPushTopics(buildNumber: string | null): Promise<PushTopics | undefined> {
    let reply: HttpReply;
    try {
      reply = await this.gateway.makePlainRequest({
        method: 'GET',
        address: apiUrl('/api/getFcmTopics'),
        query: { buildNumber },
        withToken: true,
      });
    } catch {
      return undefined;
    }
    if (!isResponseOk(reply) || !isJsonObject(reply.data)) return undefined;
    const unsubscribe = topicList(reply.data.unSubscribeList);
    const subscribe = topicList(reply.data.subscribeList);
    return unsubscribe && subscribe && { subscribe, unsubscribe };
  }
}
