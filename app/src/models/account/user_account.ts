import { bodyOf, intOf, isJsonObject, objectOf, textOf } from '../../core/gateway/json';
import { HttpError, newHttpClient, type HttpReply } from '../../platform/http';
import { telemetry } from '../../platform/telemetry';
import { apiUrl } from '../../settings';
import { validateEmail, validateMobileNumber, validateName, validateOtp } from '../../core/format/helpers';
import { HttpException } from '../../core/gateway/http_exception';
import { logger } from '../../platform/logger';
import type { UserController } from '../../state/session/user_controller';

export interface SigninOptions {
  /** The one-time code; empty asks for a code to be sent. */
  otp?: string;
  /** Asks for a new code. */
  resend?: boolean;
}

export interface ProfileData {
  email?: string | null;
  pictureUrl?: string | null;
  fullName: string;
}

/** The refusal text of a sign-in reply. */
function refusal(reply: HttpReply): HttpException {
  const message = isJsonObject(reply.data) ? reply.data.message : undefined;
  return new HttpException(typeof message === 'string' ? message : `sign-in refused with status ${reply.status}`);
}

/** Runs a setter whose store write is left to finish in the background. */
function inBackground(write: Promise<unknown>): void {
  write.catch((error: unknown) => logger.error('could not store a signed-in value', error));
}

/**
 * The one sign-in request, for asking for a code and for verifying it; sent without a token.
 * Throws `HttpException` with the reason on every refusal.
 */
export async function signin(user: UserController, mobile: string, options: SigninOptions = {}): Promise<HttpReply> {
  const { otp = '', resend = false } = options;
  const deviceId = await user.getDeviceId();
  if (mobile === '') throw new HttpException('Empty mobile number');
  if (!validateMobileNumber(mobile)) throw new HttpException('Invalid mobile number');
  if (otp !== '' && !validateOtp(otp)) throw new HttpException('Invalid OTP');
  const body = { deviceId, phoneNumber: `91${mobile}`, otp, ...(resend ? { resend: true } : {}) };
  let reply: HttpReply;
  try {
    reply = await newHttpClient().send({
      method: 'POST',
      url: apiUrl('/api/users/signin'),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (error) {
    if (error instanceof HttpError && error.kind === 'status' && error.reply) throw refusal(error.reply);
    throw error;
  }
  if (isJsonObject(reply.data) && reply.data.type === 'success') return reply;
  throw refusal(reply);
}

/** Verifies the code and takes over the signed-in user's values, then loads the vehicles. */
export async function verifyOtp(user: UserController, mobile: string, otp: string): Promise<void> {
  const reply = await signin(user, mobile, { otp });
  await telemetry.get().logEvent('login');
  // Holds both tokens: never logged.
  const signedIn = objectOf(bodyOf(reply.data).user, '"user"');
  inBackground(user.updateId(intOf(signedIn.id, '"user"."id"')));
  inBackground(user.updateMobile(mobile));
  if (signedIn.token !== undefined && signedIn.token !== null) user.updateToken(textOf(signedIn.token, '"token"'));
  if (signedIn.refreshToken !== undefined && signedIn.refreshToken !== null) {
    inBackground(user.updateRefreshToken(textOf(signedIn.refreshToken, '"refreshToken"')));
  }
  const fullName = signedIn.full_name;
  if (fullName !== undefined && fullName !== null && fullName !== 'User') inBackground(user.updateName(textOf(fullName, '"full_name"')));
  if (signedIn.email !== undefined && signedIn.email !== null) inBackground(user.updateEmail(textOf(signedIn.email, '"email"')));
  await user.fetchVehicles();
}

/** Asks for a new code. */
export function resendOtp(user: UserController, mobile: string): Promise<HttpReply> {
  return signin(user, mobile, { resend: true });
}

/**
 * Sends the user's name, e-mail and picture address, unchanged, when the name or the e-mail is
 * valid; otherwise sends nothing. The caller applies the values after a successful reply.
 */
export async function updateProfileData(user: UserController, profile: ProfileData): Promise<HttpReply | undefined> {
  const { email = null, pictureUrl = null, fullName } = profile;
  if (!validateName(fullName) && !(email != null && validateEmail(email))) return undefined;
  telemetry.get().log('updateProfileData call started');
  return user.makeAuthorizedRequest(
    apiUrl(`/api/users/${user.id}/addProfileData`),
    { fullName, email, pictureUrl },
    'post',
    null,
  );
}
