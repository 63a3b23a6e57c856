import { enumeration } from './enumeration';

/** The kinds of vehicle; each travels as its own name. */
export const VehicleType = {
  car: 'car',
  bike: 'bike',
  auto: 'auto',
  hmv: 'hmv',
} as const;
export type VehicleType = (typeof VehicleType)[keyof typeof VehicleType];

export const VehicleTypes = enumeration<VehicleType>('VehicleType', VehicleType);
