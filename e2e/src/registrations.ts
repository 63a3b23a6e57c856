// Registration numbers picked from the stand-in's vehicle registry for what a test needs.
import { lookupRegistration } from '../../server/src/stand_ins/vehicle_registry.ts';

/** A registration number whose record has insurance and fines. */
export function numberWithFines(): string {
  for (let i = 0; i < 2000; i++) {
    const number = `DL${String((i % 12) + 1).padStart(2, '0')}CB${1000 + i}`;
    const record = lookupRegistration(number);
    if (record?.insurance && record.challans.length > 0) return number;
  }
  throw new Error('no registration number with fines');
}
