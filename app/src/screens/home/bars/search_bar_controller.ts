import { action, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { tr } from '../../../core/i18n/localization';
import { Registry, type Lifecycle } from '../../../core/registry/registry';
import { MapPoint } from '../../../models/geo/map_point';
import { Place, PlaceProvider } from '../../../models/place/place';
import { logger } from '../../../platform/logger';
import { uuidV4 } from '../../../platform/uuid';
import { LocationController } from '../../../state/location/location_controller';
import { UserController } from '../../../state/session/user_controller';
import { DESTINATION_FIELD_TAG, SOURCE_FIELD_TAG } from '../../../state/stations/station_controller';
import { KitIconData } from '../../../widgets/kit_icons';
import { KitTextController } from '../../../widgets/kit_text_controller';
import { FocusNode } from './focus_node';

/** The typing pause after which suggestions are fetched. */
export const SEARCH_PAUSE_MS = 300;
/** Suggestions offered after the current-location option. */
export const MAX_SUGGESTIONS = 5;

const CURRENT_LOCATION_ICON = new KitIconData('assets/home/gps_fixed.svg', 24, 24);

/** What a pick tells the home screen's controller. */
export interface TripPickListener {
  selectedPlaceListener(source: Place, destination: Place): Promise<void>;
}

/** The home screen's controller registered at the moment, if any. */
export type FindPickListener = () => TripPickListener | undefined;

export interface SearchBarControllerOptions {
  /** The source field starts filled with the current location. */
  isSource?: boolean;
  /** Finds the current home screen's controller: the fields outlive each home screen. */
  findHome?: FindPickListener;
}

/** One place-search field of the trip bar: suggestions while typing, and the pick. */
export class SearchBarController implements Lifecycle {
  readonly user = Registry.find(UserController);
  readonly tag: string;
  readonly isSource: boolean;
  readonly focusNode = new FocusNode();
  readonly textController = new KitTextController();
  sessionToken = uuidV4();
  debounceTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  hasFocus = false;
  searchOptions: Place[] = [];
  lastPickedText = '';
  selectedPlace = new Place();
  private readonly findHome: FindPickListener;
  private stopText: IReactionDisposer | undefined;
  private stopFocus: (() => void) | undefined;
  /** Numbers the suggestion requests, so an older answer never replaces a newer one. */
  private requestCount = 0;

  constructor(tag: string, options: SearchBarControllerOptions = {}) {
    this.tag = tag;
    this.isSource = options.isSource ?? false;
    this.findHome = options.findHome ?? (() => undefined);
    makeObservable(this, {
      hasFocus: observable,
      searchOptions: observable.shallow,
      selectedPlace: observable.ref,
      clearSelectedPlace: action,
      selectPlace: action,
      clear: action,
    });
  }

  /** The text shown in the field. */
  get text(): string {
    return this.textController.text;
  }

  onInit(): void {
    const fix = Registry.find(LocationController).currentPosition;
    if (!fix) {
      logger.warning(`${this.tag}: no position yet, so no current-location option`);
      return;
    }
    const current = new Place({
      name: tr('my_current_location'),
      locationData: new MapPoint(fix.latitude, fix.longitude),
      prefixIcon: CURRENT_LOCATION_ICON,
      isCurrentLocation: true,
    });
    runInAction(() => this.searchOptions.push(current));
    if (this.isSource) {
      const name = current.name ?? '';
      this.textController.setText(name);
      this.lastPickedText = name;
      runInAction(() => (this.selectedPlace = current));
    }
    this.stopText = reaction(
      () => this.textController.text,
      () => this.textEditingListener(),
    );
    this.stopFocus = this.focusNode.addListener(() => this.focusNodeListener());
  }

  onClose(): void {
    this.stopText?.();
    this.stopFocus?.();
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.focusNode.dispose();
  }

  focusNodeListener(): void {
    runInAction(() => (this.hasFocus = this.focusNode.hasFocus));
  }

  textEditingListener(): void {
    const text = this.textController.text;
    const selected = this.selectedPlace;
    if (selected.isCurrentLocation && text !== selected.name) {
      // The first key typed over "my current location" empties the field.
      this.clearSelectedPlace();
      this.textController.setText('');
      return;
    }
    if (selected.name !== undefined && text !== selected.name) this.clearSelectedPlace();
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      const typed = this.textController.text;
      if (typed === '' || typed === this.lastPickedText) return;
      this.getSuggestions(typed).catch((error: unknown) => logger.error(`${this.tag}: suggestions failed`, error));
    }, SEARCH_PAUSE_MS);
  }

  /** Replaces the options by the current location and at most five suggestions for `input`. */
  async getSuggestions(input: string): Promise<void> {
    const near = this.currentLocationOption?.location;
    const request = ++this.requestCount;
    const found = await new PlaceProvider().getSuggestions({
      input,
      sessionToken: this.sessionToken,
      near,
      limit: MAX_SUGGESTIONS,
    });
    // Only the answer to the newest text is shown; an older one arriving late is dropped.
    if (request !== this.requestCount || !found) return;
    const current = this.currentLocationOption;
    runInAction(() => (this.searchOptions = current ? [current, ...found] : found));
  }

  /** Picks `place`: completes it, shows its name, and tells the home screen's controller. */
  async onSearchOptionCardTap(place: Place): Promise<void> {
    await place.getDetails(this.sessionToken);
    const name = place.name ?? '';
    this.lastPickedText = name;
    // Selected before the text changes, so the typing listener sees the new pick and keeps its name.
    runInAction(() => (this.selectedPlace = place));
    this.textController.setText(name);
    this.focusNode.unfocus();
    this.sessionToken = uuidV4();
    const home = this.findHome();
    if (home) {
      const source = Registry.tryFind(SearchBarController, SOURCE_FIELD_TAG)?.selectedPlace ?? new Place();
      const destination = Registry.tryFind(SearchBarController, DESTINATION_FIELD_TAG)?.selectedPlace ?? new Place();
      home
        .selectedPlaceListener(source, destination)
        .catch((error: unknown) => logger.error(`${this.tag}: showing the pick failed`, error));
    }
  }

  /** Gives the field the input focus (the keyboard opens). */
  focus(): void {
    this.focusNode.requestFocus();
  }

  clearSelectedPlace(): void {
    this.selectedPlace = new Place();
  }

  /** Makes `place` the pick without a details request or a word to the home screen. */
  selectPlace(place: Place): void {
    this.selectedPlace = place;
  }

  /** What closing the trip layer does to the destination: no text, no pick, only the current-location option. */
  clear(): void {
    this.lastPickedText = '';
    this.textController.setText('');
    this.selectedPlace = new Place();
    this.searchOptions = this.searchOptions.slice(0, 1);
  }

  /** Whether `place` is the picked one, by place equality. */
  isPlaceSelected(place: Place): boolean {
    return this.selectedPlace.equals(place);
  }

  /** Moves the current-location option to `point` (a trip search from or to the user's present position). */
  moveCurrentLocation(point: MapPoint): void {
    const current = this.currentLocationOption;
    if (current) current.location = point;
  }

  private get currentLocationOption(): Place | undefined {
    const first = this.searchOptions[0];
    return first?.isCurrentLocation ? first : undefined;
  }
}
