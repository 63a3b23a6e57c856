/** The refresh token and the device values a token renewal sends. */
export interface RenewalValues {
  readonly refreshToken: string;
  readonly mobilePlatform: string | null;
  readonly appVersion: string | null;
  readonly deviceId: string | null;
  readonly appBuildNumber: string | null;
}

/** What the gateway needs of the signed-in session. */
export interface GatewaySession extends RenewalValues {
  /** The access token; sent also when empty. */
  readonly token: string;
  /** The user id; 0 when nobody is signed in. */
  readonly id: number;
  /**
   * A renewal gave new tokens. Both are in effect when this returns; the promise settles when
   * the refresh token is stored.
   */
  renewed(token: string, refreshToken: string): Promise<void>;
  /** The session could not be renewed: sign out. The promise settles when the sign-out has. */
  ended(): Promise<void>;
}
