/** Process-wide holder of the deep-linked station id. */
export const SingletonService = {
  stationId: undefined as string | undefined,
};

/** Reads the link that started the app (its station id goes to SingletonService). */
export async function readInitialLink(): Promise<void> {
  // Filled in with the deep-link work.
}

/** Subscribes to later links; returns the cancel function. */
export function subscribeLaterLinks(): () => void {
  return () => {};
}
