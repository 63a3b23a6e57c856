import { appGateway } from '../../core/gateway/app_gateway';
import { HttpException } from '../../core/gateway/http_exception';
import { bodyOf, intOf, isJsonObject, objectOf, optionalTextOf } from '../../core/gateway/json';
import type { Gateway } from '../../core/gateway/request_gateway';
import { validateEmail, validateMobileNumber, validateName, validateOtp } from '../../core/format/validators';
import { HttpError, type HttpReply } from '../../platform/http';
import { telemetry } from '../../platform/telemetry';
import { apiUrl } from '../../settings';
import type { MapPoint } from '../geo/map_point';

export interface SigninRequest {
  /** The platform's stable device id. */
  deviceId: string | null;
  /** The 10-digit number, without country code. */
  mobile: string;
  /** The one-time code; empty asks for a code to be sent. */
  otp?: string;
  /** Asks for a new code. */
  resend?: boolean;
  /** Verifies `otp`: an empty code is refused instead of asking for a new one. */
  verify?: boolean;
}

export interface ProfileData {
  email?: string | null;
  pictureUrl?: string | null;
  fullName: string;
}

/** The signed-in user's values of a verified sign-in reply; absent keys stay absent. */
export interface SignedInUser {
  id: number;
  token?: string;
  refreshToken?: string;
  /** Absent also when the backend's placeholder name "User" came. */
  fullName?: string;
  email?: string;
}

/** The refusal text of a sign-in reply. */
function refusal(reply: HttpReply): HttpException {
  const message = isJsonObject(reply.data) ? reply.data.message : undefined;
  return new HttpException(typeof message === 'string' ? message : `sign-in refused with status ${reply.status}`);
}

/**
 * The one sign-in request, for asking for a code and for verifying it; sent without a token.
 * Throws `HttpException` with the reason on every refusal.
 */
export async function signin(request: SigninRequest, gateway: Gateway = appGateway.get()): Promise<HttpReply> {
  const { deviceId, mobile, otp = '', resend = false, verify = false } = request;
  if (mobile === '') throw new HttpException('Empty mobile number');
  if (!validateMobileNumber(mobile)) throw new HttpException('Invalid mobile number');
  // On the wire an empty code asks for a new one, so verifying with no digits would come back without a user.
  if ((otp !== '' || verify) && !validateOtp(otp)) throw new HttpException('Invalid OTP');
  const data = { deviceId, phoneNumber: `91${mobile}`, otp, ...(resend ? { resend: true } : {}) };
  let reply: HttpReply;
  try {
    reply = await gateway.makePlainRequest({ method: 'POST', address: apiUrl('/api/users/signin'), data });
  } catch (error) {
    if (error instanceof HttpError && error.kind === 'status' && error.reply) throw refusal(error.reply);
    throw error;
  }
  if (isJsonObject(reply.data) && reply.data.type === 'success') return reply;
  throw refusal(reply);
}

/** The user of a verified sign-in reply. It holds both tokens: never log it. */
export function signedInUserOf(reply: HttpReply): SignedInUser {
  const user = objectOf(bodyOf(reply.data).user, '"user"');
  const fullName = optionalTextOf(user.full_name, '"full_name"');
  return {
    id: intOf(user.id, '"user"."id"'),
    token: optionalTextOf(user.token, '"token"'),
    refreshToken: optionalTextOf(user.refreshToken, '"refreshToken"'),
    fullName: fullName === 'User' ? undefined : fullName,
    email: optionalTextOf(user.email, '"email"'),
  };
}

/**
 * Sends the user's name, e-mail and picture address, unchanged, when the name or the e-mail is
 * valid; otherwise sends nothing. The caller applies the values after a successful reply.
 */
export async function updateProfileData(
  userId: number,
  profile: ProfileData,
  gateway: Gateway = appGateway.get(),
): Promise<HttpReply | undefined> {
  const { email = null, pictureUrl = null, fullName } = profile;
  if (!validateName(fullName) && !(email != null && validateEmail(email))) return undefined;
  telemetry.get().log('updateProfileData call started');
  return gateway.makeAuthorizedRequest({
    method: 'POST',
    address: apiUrl(`/api/users/${userId}/addProfileData`),
    data: { fullName, email, pictureUrl },
  });
}

/** Deletes the signed-in user's account; true when the backend did, false without a reply. */
export async function deleteAccount(gateway: Gateway = appGateway.get()): Promise<boolean> {
  telemetry.get().log('deleteAccount call started');
  const reply = await gateway.makeAuthorizedRequest({
    method: 'DELETE',
    address: apiUrl('/api/users/deleteAccount'),
    data: {},
    query: {},
  });
  return reply !== undefined;
}

/** The user's rating of the app. */
export interface Feedback {
  userId: number;
  /** 1 to 5 stars. */
  rating: number;
  /** As typed. */
  message: string;
  /** Where the user is. */
  position: MapPoint;
}

/** Sends the user's feedback with their position; true when the backend took it, false without a reply. */
export async function sendFeedback(feedback: Feedback, gateway: Gateway = appGateway.get()): Promise<boolean> {
  const { userId, rating, message, position } = feedback;
  telemetry.get().log('feedback call started');
  const reply = await gateway.makeAuthorizedRequest({
    method: 'POST',
    address: apiUrl('/api/users/feedback'),
    data: { userId, rating, message, coords: position.toList() },
  });
  return reply !== undefined;
}
