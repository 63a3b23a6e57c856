/*
 * Draws a column over the home screen: a recentre pill on top, station cards below it and a
 * Navigate button last. Both components are MobX observers without state of their own, so they
 * redraw when observable values they read change. The list, selection and loading flag come from
 * `home`, the search mode from the station controller, and taps go back to `home`, which changes
 * what is drawn next.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useFind } from '../../core/navigation/navigation_view';
import { StationType } from '../../models/enums/enums';
import { MapController } from '../../state/map/map_controller';
import { StationController } from '../../state/stations/station_controller';
import { KitButton } from '../../widgets/kit_button';
import { KitTapButton } from '../../widgets/kit_tap_button';
import { KitText } from '../../widgets/kit_text';
import type { HomeController } from './home_controller';
import { StationCard } from './station_card';

const ROW_SHARE = 0.9;
const ROW_GAP = 5;
const LOADING_ROWS = 3;
const PILL_PADDING = 16;

// The deck never grows past the room under the bar: its cards scroll, Navigate stays in view.
const $deck: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  width: '100%',
  minHeight: 0,
  pointerEvents: 'none',
};
/**
 * The deck turns pointer events off so that touches on its empty parts reach what lies behind it;
 * the card list, the pill and the button's wrapper each turn them on again.
 */
const $rows: CSSProperties = {
  width: '100%',
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  pointerEvents: 'auto',
};
const $pill: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  padding: '8px 14px',
  borderRadius: 20,
  background: '#000',
  pointerEvents: 'auto',
};

/** Shown while the user has moved the map away from the list; a tap recentres and hides it. */
export const RecentrePill = observer(function RecentrePill({ home }: { home: HomeController }): ReactNode {
  const map = useFind(MapController);
  const recentre = async () => {
    // The flag is cleared only once the camera move has finished, so the pill stays up during the
    // move, and also if the move fails.
    await home.animateMapToYou();
    map.updateUserMovedMap(false);
  };
  if (!map.userMovedMap) return null;
  return (
    <KitTapButton onTap={recentre} style={$pill} pressedShade={false} data-recentre>
      <span style={{ color: '#fff', fontSize: 16, lineHeight: 1 }} aria-hidden>
        ↻
      </span>
      <KitText tx="recenter" preset="interBody14R" color={0xffffffff} />
    </KitTapButton>
  );
});

/** The listed stations as cards, the recentre pill and Navigate. */
export const StationDeck = observer(function StationDeck({ home }: { home: HomeController }): ReactNode {
  const mode = useFind(StationController).stationType;
  const loading = home.isLoadingStations;
  const list = home.stationList;
  const isDetour = home.destinationPlace.location !== undefined;

  const rows: ReactNode[] = [];
  // With `AllOnTheWay` and an empty list there are no rows, not even placeholders. In another
  // mode, an empty list that is still loading gives 3 dummy cards.
  if (!(mode === StationType.AllOnTheWay && list.length === 0)) {
    const count = loading ? LOADING_ROWS : list.length;
    for (let i = 0; i < count; i++) {
      // Loading comes first in each choice because `list` may hold fewer than 3 entries then, and
      // `list[i].id` would throw. Station ids serve as React keys, so they must be unique within
      // the list.
      rows.push(
        <div
          key={loading ? `loading-${i}` : list[i].id}
          style={{ width: `${ROW_SHARE * 100}%`, padding: `${ROW_GAP}px 0` }}
        >
          {loading ? (
            <StationCard index={i} isDummy />
          ) : (
            <StationCard
              index={i}
              station={list[i]}
              isSelected={i === home.selectedStationIndex}
              isDetour={isDetour}
              onPressed={() => home.selectStationCard(i)}
            />
          )}
        </div>,
      );
    }
  }
  return (
    <div style={$deck} data-home-deck="Stations">
      <div style={{ padding: PILL_PADDING, display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <RecentrePill home={home} />
      </div>
      {rows.length > 0 && (
        <div style={$rows} data-station-rows>
          {rows}
        </div>
      )}
      {(loading || list.length > 0) && (
        <div style={{ width: `${ROW_SHARE * 100}%`, padding: '10px 0 30px', flex: 'none', pointerEvents: 'auto' }}>
          <KitButton tx="navigate" isBlock onPressed={() => home.navigateFromDeck()} />
        </div>
      )}
    </div>
  );
});
