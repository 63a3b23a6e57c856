import { useEffect, type ReactNode } from 'react';
import { AppColors } from '../../theme';
import { SingletonService } from '../../state/deep_links/deep_links';
import { useController } from '../../core/navigation/navigation_view';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { LoadingController } from './loading_controller';

export interface LoadingScreenProps {
  /** The deep-linked station id, taken from SingletonService when the route was made. */
  stationId?: string;
}

/** The page of "/loading": shows nothing of its own while its controller runs the loading flow. */
export function LoadingScreen({ stationId }: LoadingScreenProps): ReactNode {
  // The id now travels with this route; a later "/loading" gets one only from a new link.
  useEffect(() => {
    SingletonService.stationId = undefined;
  }, []);
  useController(LoadingController, () => new LoadingController(stationId));
  return (
    <KitSkeleton backgroundColor={AppColors.loadingBackground} displayBackButton={false}>
      <div data-screen="LoadingScreen" />
    </KitSkeleton>
  );
}
