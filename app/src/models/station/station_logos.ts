import { appGateway } from '../../core/gateway/app_gateway';
import { bodyOf, textOf } from '../../core/gateway/json';
import type { Gateway } from '../../core/gateway/request_gateway';
import { telemetry } from '../../platform/telemetry';
import { apiUrl } from '../../settings';

/** Provider name -> logo address, for the whole run; only successful answers are kept. */
const logoAddresses = new Map<string, string>();

const HTTP_ADDRESS = /^https?:\/\//i;

/** "." and ".." stay dot segments when encoded, and the address would leave the logo path. */
function isLogoName(name: string | null | undefined): name is string {
  return !!name && name !== '.' && name !== '..';
}

/** The logo address already known for provider `name`; never asks the backend. */
export function knownStationLogo(name: string | null | undefined): string | undefined {
  return name ? logoAddresses.get(name) : undefined;
}

/**
 * The logo address of fuel provider `name`, asked from the backend once per name and run.
 * Undefined when there is no usable name, no reply, or the backend has no logo; the next call
 * asks again.
 */
export async function fetchStationLogo(
  name: string | null | undefined,
  gateway: Gateway = appGateway.get(),
): Promise<string | undefined> {
  if (!isLogoName(name)) return undefined;
  const known = logoAddresses.get(name);
  if (known !== undefined) return known;
  telemetry.get().log('stationLogo call started');
  // The name is the backend's: one path segment, whatever it holds.
  const reply = await gateway.makeAuthorizedRequest({
    method: 'GET',
    address: apiUrl(`/api/assets/logos/${encodeURIComponent(name)}`),
    data: {},
  });
  if (!reply) return undefined;
  const body = bodyOf(reply.data);
  if (body.error !== false) return undefined;
  const imageUrl = textOf(body.imageUrl, '"imageUrl"');
  // Logos are drawn from the network: only http(s) addresses are taken.
  if (!HTTP_ADDRESS.test(imageUrl)) return undefined;
  logoAddresses.set(name, imageUrl);
  return imageUrl;
}
