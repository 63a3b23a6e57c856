import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useFind } from '../../core/navigation/navigation_view';
import { HomeBar, HomeDeck } from '../../models/enums/enums';
import { MapController } from '../../state/map/map_controller';
import type { HomeController } from './home_controller';

/** Heights of the bars and decks, in logical pixels, as the map's padding allows for them. */
export const SEARCH_BARS_HEIGHT = 139;
export const MENU_BAR_HEIGHT = 64;
export const ADD_STATION_BAR_HEIGHT = 64;
export const WELCOME_COLLAPSED_HEIGHT = 150;
export const FILTERS_DECK_HEIGHT = 393.66;
export const FIND_STATIONS_DECK_HEIGHT = 90.8;
/** The stations deck: 100 per card and 90 for its pill and button; three placeholder cards while loading. */
const STATION_CARD_HEIGHT = 100;
const STATION_DECK_EXTRA = 90;
const LOADING_CARDS = 3;

const $placeholder: CSSProperties = { width: '100%', boxSizing: 'border-box', pointerEvents: 'auto' };
const $bar: CSSProperties = { ...$placeholder, background: 'rgba(255, 255, 255, 0.92)', borderRadius: '0 0 16px 16px' };
const $deck: CSSProperties = { ...$placeholder, background: '#fff', borderRadius: '16px 16px 0 0' };

/** The space a bar or deck of a later issue takes, so the map and the frame lay out as they will. */
function Placeholder({ kind, name, height }: { kind: 'bar' | 'deck'; name: string; height: number }): ReactNode {
  return (
    <div
      style={{ ...(kind === 'bar' ? $bar : $deck), height }}
      data-home-bar={kind === 'bar' ? name : undefined}
      data-home-deck={kind === 'deck' ? name : undefined}
    />
  );
}

const WelcomeDeck = observer(function WelcomeDeck({ home }: { home: HomeController }): ReactNode {
  const map = useFind(MapController);
  return (
    <Placeholder
      kind="deck"
      name={HomeDeck.Welcome}
      height={map.isWelcomeExpanded ? home.welcomeDeckHeight : WELCOME_COLLAPSED_HEIGHT}
    />
  );
});

const StationDeck = observer(function StationDeck({ home }: { home: HomeController }): ReactNode {
  const count = home.isLoadingStations ? LOADING_CARDS : home.stationList.length;
  return <Placeholder kind="deck" name={HomeDeck.Stations} height={count * STATION_CARD_HEIGHT + STATION_DECK_EXTRA} />;
});

/** The top bar of a `HomeBar` member. */
export const HomeBarExtension = {
  render(bar: HomeBar): ReactNode {
    switch (bar) {
      case HomeBar.MenuAndFilters:
        return <Placeholder kind="bar" name={bar} height={MENU_BAR_HEIGHT} />;
      case HomeBar.SearchBars:
        return <Placeholder kind="bar" name={bar} height={SEARCH_BARS_HEIGHT} />;
      case HomeBar.AddStation:
        return <Placeholder kind="bar" name={bar} height={ADD_STATION_BAR_HEIGHT} />;
      case HomeBar.None:
        return <div data-home-bar={bar} />;
    }
  },
};

/** The bottom deck of a `HomeDeck` member. */
export const HomeDeckExtension = {
  render(deck: HomeDeck, home: HomeController): ReactNode {
    switch (deck) {
      case HomeDeck.Welcome:
        return <WelcomeDeck home={home} />;
      case HomeDeck.Filters:
        return <Placeholder kind="deck" name={deck} height={FILTERS_DECK_HEIGHT} />;
      case HomeDeck.Stations:
        return <StationDeck home={home} />;
      case HomeDeck.FindStations:
        return <Placeholder kind="deck" name={deck} height={FIND_STATIONS_DECK_HEIGHT} />;
      case HomeDeck.AddStation:
        // The deck of a station being reported only while a report waits for its location.
        return (
          <div
            data-home-deck={deck}
            data-reported-station={home.isReportingLocation ? home.reportedStation?.id : undefined}
          />
        );
      case HomeDeck.None:
        return <div data-home-deck={deck} />;
    }
  },
};
