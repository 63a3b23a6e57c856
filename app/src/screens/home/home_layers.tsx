/*
 * Maps the top entries of the home controller's bar and deck stacks to the React elements drawn
 * over the map. Both functions are plain calls made inside the `HomeLayers` observer, so
 * observables read here, such as `isReportingLocation`, redraw that component.
 */
import type { ReactNode } from 'react';
import { HomeBar, HomeDeck } from '../../models/enums/enums';
import { AddStationBar } from './bars/add_station_bar';
import { MenuAndFiltersBar } from './bars/menu_and_filters_bar';
import { SearchBars } from './bars/search_bars';
import { AddStationDeck } from './decks/add_station_deck';
import { FiltersDeck } from './decks/filters_deck';
import { FindStationsDeck } from './decks/find_stations_deck';
import { WelcomeDeck } from './decks/welcome_deck';
import type { HomeController } from './home_controller';
import { MinimizedDeck } from './minimized_deck';
import { StationDeck } from './station_deck';

/** The top bar of a `HomeBar` member. */
export const HomeBarExtension = {
  render(bar: HomeBar): ReactNode {
    switch (bar) {
      case HomeBar.MenuAndFilters:
        return <MenuAndFiltersBar />;
      case HomeBar.SearchBars:
        return <SearchBars />;
      case HomeBar.AddStation:
        return <AddStationBar />;
      case HomeBar.None:
        // An empty element still holds the top slot: the parent column uses `space-between`, which
        // would move a lone deck up to the top edge.
        return <div data-home-bar={bar} />;
    }
  },
};

/** The bottom deck of a `HomeDeck` member. */
export const HomeDeckExtension = {
  render(deck: HomeDeck, home: HomeController): ReactNode {
    switch (deck) {
      case HomeDeck.Welcome:
        // Passed as a function, so the `MinimizedDeck` element is created only when `WelcomeDeck`
        // calls it.
        return <WelcomeDeck home={home} renderMinimized={() => <MinimizedDeck home={home} />} />;
      case HomeDeck.Filters:
        return <FiltersDeck />;
      case HomeDeck.Stations:
        return <StationDeck home={home} />;
      case HomeDeck.FindStations:
        return <FindStationsDeck />;
      // `stopReportingLocation` clears the flag but leaves `reportedStation` set, so testing the
      // station alone would bring back an earlier report's station.
      case HomeDeck.AddStation:
        // The deck of a station being reported only while a report waits for its position.
        return <AddStationDeck home={home} station={home.isReportingLocation ? home.reportedStation : undefined} />;
      case HomeDeck.None:
        return <div data-home-deck={deck} />;
    }
  },
};
