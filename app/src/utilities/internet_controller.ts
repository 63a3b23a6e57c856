import { makeObservable, observable } from 'mobx';

/** The process-wide connectivity state (the watch itself lands with the connectivity work). */
export class ConnectionStatusListenerImpl {
  /** False until the first probe ends. */
  hasConnection = false;

  constructor() {
    makeObservable(this, { hasConnection: observable });
  }
}

export const ConnectionStatusListener = new ConnectionStatusListenerImpl();

/** Makes the first connectivity probe and starts watching. */
export async function initNoInternetListener(): Promise<void> {
  ConnectionStatusListener.hasConnection = typeof navigator === 'undefined' ? true : navigator.onLine;
}
