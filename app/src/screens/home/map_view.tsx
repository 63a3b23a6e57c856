import type { ReactNode } from 'react';
import type { CameraPosition, MapHandle } from '../../state/map/map_handle';

export interface MapViewProps {
  initialCameraPosition: CameraPosition;
  /** Runs once the map exists. */
  onMapCreated: (handle: MapHandle) => void;
}

/** The home map's place under the bars and decks; the map itself comes with the map module. */
export function MapView(_props: MapViewProps): ReactNode {
  return <div style={{ position: 'absolute', inset: 0, background: '#000' }} data-map-view />;
}
