import { Registry } from '../../core/registry/registry';
import { LocationController } from '../../state/location/location_controller';
import { SensorController } from '../../state/sensors/sensor_controller';
import { UserController } from '../../state/session/user_controller';

/** The home screen's trip companion: it looks up the user, position and sensors and keeps none of them. */
export class TripController {
  constructor() {
    Registry.find(UserController);
    Registry.find(LocationController);
    Registry.find(SensorController);
  }
}
