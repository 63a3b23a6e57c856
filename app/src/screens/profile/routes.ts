/*
 * Builds the profile area's route table. An entry pairs a screen name with a reader that turns
 * loosely typed arguments into that screen's props, and with a page fetched by dynamic import. The
 * readers check values with three shared checks, so wrong arguments are dealt with before a screen
 * renders, and what a screen receives may differ from what was pushed.
 */
import {
  fromMap,
  fromMapOrNone,
  instanceOf,
  isBool,
  isInteger,
  isText,
  fromItself,
  fromItselfOrNone,
  lazyPage,
  listOf,
  memberOf,
  noArgs,
  route,
  type AreaRoutes,
} from '../../core/navigation/routes';
import { FuelTypes, VehicleTypes } from '../../models/enums/enums';
import { Vehicle } from '../../models/vehicle/vehicle';
import {
  PROFILE_ADDED_STATIONS,
  PROFILE_CONFIRM_VEHICLE,
  PROFILE_CONTRIBUTIONS,
  PROFILE_DRAWER,
  PROFILE_EDIT_ACCOUNT,
  PROFILE_EDIT_VEHICLE,
  PROFILE_FEEDBACK,
  PROFILE_FUELS,
  PROFILE_MANAGE_VEHICLE,
  PROFILE_MODIFY_VEHICLE,
  PROFILE_PROFILE,
  PROFILE_REGISTRATION_NUMBER,
  PROFILE_VEHICLE_TYPE,
  type ProfileRouteArgs,
} from './route_names';

/**
 * Built once and used by the three routes whose argument is the vehicle itself; two of those also
 * take no argument, the manage route does not.
 */
const isVehicle = instanceOf(Vehicle, 'a vehicle');
const isVehicleType = memberOf(VehicleTypes, 'a vehicle type');
/**
 * Checks a single fuel; the confirm route wraps it in listOf to check a whole list.
 */
const isFuelType = memberOf(FuelTypes, 'a fuel type');

/**
 * Defaults are filled in while reading, so screens need not handle the gaps: a registration push
 * without addNewVehicle reads false, and a confirm push without vehicleMakerModel reads an empty
 * list. The import calls sit inside arrow functions, so loading this table does not by itself load
 * the screens, and then() picks the named export out of the module. A screen renamed in its module
 * has to be renamed here too.
 */
export const profileRoutes: AreaRoutes<ProfileRouteArgs> = {
  [PROFILE_FUELS]: route({
    screen: 'FuelsScreen',
    read: fromMap((r) => ({
      index: r.required('index', isInteger),
      vehicleType: r.required('vehicleType', isVehicleType),
      vehicleName: r.optional('vehicleName', isText),
      stationId: r.optional('stationId', isText),
    })),
    page: lazyPage(() => import('./fuels').then((m) => m.FuelsScreen)),
  }),
  [PROFILE_PROFILE]: route({
    screen: 'ProfileScreen',
    read: noArgs,
    page: lazyPage(() => import('./profile').then((m) => m.ProfileScreen)),
    leadsTo: [PROFILE_REGISTRATION_NUMBER],
  }),
  [PROFILE_CONTRIBUTIONS]: route({
    screen: 'ContributionScreen',
    read: noArgs,
    page: lazyPage(() => import('./contributions/contributions').then((m) => m.ContributionScreen)),
    leadsTo: [PROFILE_ADDED_STATIONS],
  }),
  [PROFILE_ADDED_STATIONS]: route({
    screen: 'AddedStations',
    read: noArgs,
    page: lazyPage(() => import('./contributions/added_stations').then((m) => m.AddedStations)),
  }),
  [PROFILE_REGISTRATION_NUMBER]: route({
    screen: 'RegistrationNumberScreen',
    read: fromMapOrNone((r) => ({
      stationId: r.optional('stationId', isText),
      addNewVehicle: r.withDefault('addNewVehicle', isBool, false),
    })),
    page: lazyPage(() => import('./registration_number').then((m) => m.RegistrationNumberScreen)),
    leadsTo: [PROFILE_CONFIRM_VEHICLE, PROFILE_VEHICLE_TYPE],
  }),
  [PROFILE_CONFIRM_VEHICLE]: route({
    screen: 'ConfirmVehicleScreen',
    read: fromMap((r) => ({
      addNewVehicle: r.required('addNewVehicle', isBool),
      vehicleName: r.required('vehicleName', isText),
      stationId: r.optional('stationId', isText),
      vehicleType: r.required('vehicleType', isVehicleType),
      vehicleFuelTypes: r.required('vehicleFuelTypes', listOf(isFuelType)),
      vehicleMakerModel: r.withDefault('vehicleMakerModel', listOf(isText), []),
    })),
    page: lazyPage(() => import('./confirm_vehicle').then((m) => m.ConfirmVehicleScreen)),
    leadsTo: [PROFILE_VEHICLE_TYPE],
  }),
  [PROFILE_VEHICLE_TYPE]: route({
    screen: 'VehicleTypeScreen',
    read: fromMap((r) => {
      // Read so that a wrong one fails, but the screen does not take it.
      r.required('addNewVehicle', isBool);
      // Only these two become props. A null vehicleName, as a skipped number may give, comes out
      // as undefined, so the fuels page is later pushed without a name.
      return { stationId: r.optional('stationId', isText), vehicleName: r.optional('vehicleName', isText) };
    }),
    page: lazyPage(() => import('./vehicle_type').then((m) => m.VehicleTypeScreen)),
    leadsTo: [PROFILE_FUELS],
  }),
  [PROFILE_MODIFY_VEHICLE]: route({
    screen: 'ModifyVehicleScreen',
    read: fromItselfOrNone(isVehicle, (vehicle) => ({ vehicle })),
    page: lazyPage(() => import('./modify_vehicle').then((m) => m.ModifyVehicleScreen)),
    leadsTo: [PROFILE_PROFILE],
  }),
  [PROFILE_EDIT_VEHICLE]: route({
    screen: 'EditVehicleScreen',
    read: fromItselfOrNone(isVehicle, (vehicle) => ({ vehicle })),
    page: lazyPage(() => import('./edit_vehicle').then((m) => m.EditVehicleScreen)),
  }),
  [PROFILE_MANAGE_VEHICLE]: route({
    screen: 'ManageVehicleScreen',
    read: fromItself(isVehicle, (vehicle) => ({ vehicle })),
    page: lazyPage(() => import('./manage_vehicle/manage_vehicle').then((m) => m.ManageVehicleScreen)),
  }),
  [PROFILE_DRAWER]: route({
    screen: 'DrawerScreen',
    read: noArgs,
    page: lazyPage(() => import('./drawer').then((m) => m.DrawerScreen)),
    leadsTo: [PROFILE_EDIT_ACCOUNT, PROFILE_FEEDBACK],
  }),
  [PROFILE_FEEDBACK]: route({
    screen: 'AddFeedbackScreen',
    read: noArgs,
    page: lazyPage(() => import('./add_feedback').then((m) => m.AddFeedbackScreen)),
  }),
  [PROFILE_EDIT_ACCOUNT]: route({
    screen: 'EditAccountScreen',
    read: noArgs,
    page: lazyPage(() => import('./edit_account').then((m) => m.EditAccountScreen)),
  }),
};
