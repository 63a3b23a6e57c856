import type { KitAssetPath } from '../../widgets/kit_icons';

/**
 * The pictures preloaded before the first screen, in this order. The page's head names them too
 * (the build reads this list), so they come while the start's first steps run.
 */
export const PRELOADED_IMAGES: readonly KitAssetPath[] = [
  'assets/profile/bike.svg',
  'assets/profile/auto.svg',
  'assets/profile/car.svg',
  'assets/profile/hmv.svg',
  'assets/profile/petrol.svg',
  'assets/profile/diesel.svg',
  'assets/profile/cng.svg',
  'assets/profile/electric.svg',
  'assets/profile/indhan-coin.png',
  'assets/profile/clock.png',
  'assets/auth/google.svg',
  'assets/widgets/back.svg',
  'assets/home/pin.png',
  'assets/home/pin_a.png',
  'assets/home/pin_b.png',
  'assets/home/pin_c.png',
  'assets/home/user.png',
  'assets/home/station.svg',
  'assets/home/station-reached.svg',
  'assets/home/station-layout.svg',
  'assets/home/location-access.png',
  'assets/home/fuel-now.svg',
  'assets/home/rewards.svg',
  'assets/home/search.svg',
  'assets/home/add-car.svg',
  'assets/home/switch-car.svg',
  'assets/home/settings.svg',
  'assets/widgets/indhan-loading-logo.png',
];
