import type { CSSProperties, ReactNode } from 'react';
import { HomeBar, HomeDeck } from '../../models/enums/enums';
import { MenuAndFiltersBar } from './bars/menu_and_filters_bar';
import { SearchBars } from './bars/search_bars';
import { FiltersDeck } from './decks/filters_deck';
import { FindStationsDeck } from './decks/find_stations_deck';
import { WelcomeDeck } from './decks/welcome_deck';
import type { HomeController } from './home_controller';
import { MinimizedDeck } from './minimized_deck';
import { StationDeck } from './station_deck';

/** Height of the add-station bar, in logical pixels, as the map's padding allows for it. */
const ADD_STATION_BAR_HEIGHT = 64;

const $placeholder: CSSProperties = { width: '100%', boxSizing: 'border-box', pointerEvents: 'auto' };
const $bar: CSSProperties = { ...$placeholder, background: 'rgba(255, 255, 255, 0.92)', borderRadius: '0 0 16px 16px' };
const $deck: CSSProperties = { ...$placeholder, background: '#fff', borderRadius: '16px 16px 0 0' };

/** Holds the place of a bar that has no content of its own yet, so the map and the frame lay out around it. */
function Placeholder({ kind, name, height }: { kind: 'bar' | 'deck'; name: string; height: number }): ReactNode {
  return (
    <div
      style={{ ...(kind === 'bar' ? $bar : $deck), height }}
      data-home-bar={kind === 'bar' ? name : undefined}
      data-home-deck={kind === 'deck' ? name : undefined}
    />
  );
}

/** The top bar of a `HomeBar` member. */
export const HomeBarExtension = {
  render(bar: HomeBar): ReactNode {
    switch (bar) {
      case HomeBar.MenuAndFilters:
        return <MenuAndFiltersBar />;
      case HomeBar.SearchBars:
        return <SearchBars />;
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
        return <WelcomeDeck home={home} renderMinimized={() => <MinimizedDeck home={home} />} />;
      case HomeDeck.Filters:
        return <FiltersDeck />;
      case HomeDeck.Stations:
        return <StationDeck home={home} />;
      case HomeDeck.FindStations:
        return <FindStationsDeck />;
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
