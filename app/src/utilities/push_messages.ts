/** Sets up push messages for this run: channel, handlers, the "general_psa" topic, the token. */
export async function setupPushMessaging(): Promise<void> {
  // Filled in with the push work.
}
