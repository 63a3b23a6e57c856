/** Topics every installed app listens to, beside "general_psa" which it subscribes by itself. */
const TOPICS = ['general_psa', 'price_updates'];
/** Topics of earlier builds that an app still subscribed to should leave. */
const RETIRED_TOPICS = ['beta_testers'];

/** Build numbers come as text from the device; anything but a whole number is unknown. */
function parseBuild(text: string | undefined): number | null {
  return text !== undefined && /^[0-9]{1,9}$/.test(text) ? Number(text) : null;
}

/** Whether an app build may still be used; only a build known to be older than the oldest allowed is stopped. */
export function buildCheck(buildNumber: string | undefined, minBuildNumber: number): Record<string, unknown> {
  const build = parseBuild(buildNumber);
  const allowed = build === null || build >= minBuildNumber;
  return {
    minBuildNumber: allowed,
    message: allowed ? 'App build supported' : 'Please update the app to continue',
  };
}

/** The push topics an app of a build subscribes to and leaves; the same for everybody. */
export function pushTopics(buildNumber: string | undefined): { subscribeList: string[]; unSubscribeList: string[] } {
  const build = parseBuild(buildNumber);
  const subscribeList = build === null ? [...TOPICS] : [...TOPICS, `build_${build}`];
  return { subscribeList, unSubscribeList: [...RETIRED_TOPICS] };
}
