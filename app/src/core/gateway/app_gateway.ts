import { defineService } from '../../platform/service';
import type { Gateway } from './request_gateway';

/**
 * The app-wide gateway, over the session the app registered at start. REST clients take it
 * as their default; tests install their own.
 */
export const appGateway = defineService<Gateway>('gateway', () => {
  throw new Error('no session has installed the app-wide gateway');
});
