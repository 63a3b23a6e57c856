import { fetchStationLogo } from '../models/station/station_logos';
import type { MarkerPictures } from '../state/map/marker_icons';
import { KitIconData, KitIcons } from './kit_icons';

/** The map's marker pictures, made by the Kit's icon bitmaps. */
export const kitMarkerPictures: MarkerPictures = {
  asset: (path, width, height) => new KitIconData(path, width, height).renderBitmapDescriptor(),
  stationLogo: async (provider) => {
    // Asked once per provider and run; the default logo when the backend has none.
    await fetchStationLogo(provider);
    const logo = KitIcons.getStationLogo(provider);
    return { pin: (size) => logo.convertImageFileToBitmapDescriptor(size) };
  },
};
