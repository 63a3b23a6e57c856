import { initializeLogger } from './platform/logger';
import { LocationController } from './state/location/location_controller';
import { MapController } from './state/map/map_controller';
import { Registry } from './core/registry/registry';
import { SensorController } from './state/sensors/sensor_controller';
import { StationController } from './state/stations/station_controller';
import { UserController } from './state/session/user_controller';
import { FormOptionController } from './widgets/kit_form_option_controller';
import { kitMarkerPictures } from './widgets/kit_marker_pictures';

/** Tags of the option controllers that the whole run shares. */
export const OptionTags = {
  fuels: 'FuelsScreen',
  fuelConfirm: 'FuelConfirmScreen',
  vehicle: 'VehicleScreen',
} as const;

/** The initial registration: the logger, then the app-wide controllers, before any route exists. */
export const InitialBinding = {
  dependencies(): void {
    initializeLogger();
    // No route exists yet, so none owns these: all of them live for the whole run.
    Registry.put(new UserController(), { permanent: true, owner: null });
    Registry.put(new MapController(kitMarkerPictures), { permanent: true, owner: null });
    Registry.put(new LocationController(), { permanent: true, owner: null });
    Registry.put(new SensorController(), { owner: null });
    Registry.put(new StationController(), { permanent: true, owner: null });
    Registry.put(new FormOptionController(2), { tag: OptionTags.fuels, owner: null });
    Registry.put(new FormOptionController(1), { tag: OptionTags.fuelConfirm, owner: null });
    Registry.put(new FormOptionController(1), { tag: OptionTags.vehicle, owner: null });
  },
};
