import { makeObservable, observable, runInAction } from 'mobx';
import type { Lifecycle } from '../../core/registry/registry';
import type { Station } from '../../models/station/station';
import { logger } from '../../platform/logger';
import { telemetry } from '../../platform/telemetry';
import { LayoutNameError, loadStationLayout, type LayoutEntity } from './station_layout';

/** Where the bay page's layout stands: being read, drawn, absent for the station, or unreadable. */
export type LayoutStatus = 'loading' | 'ready' | 'noLayout' | 'failed';

/** The bay page's layout, read once per page from the file its station names. */
export class PathFollowController implements Lifecycle {
  entities: LayoutEntity[] = [];
  status: LayoutStatus = 'loading';
  private closed = false;

  constructor(
    /** Its `name` names the station's layout file. */
    readonly station: Station | undefined,
  ) {
    makeObservable(this, { entities: observable.ref, status: observable });
  }

  onInit(): void {
    void this.readJson();
  }

  onClose(): void {
    this.closed = true;
  }

  /** Reads the layout; a station without a layout name, or a file that does not read, leaves the drawing empty. */
  async readJson(): Promise<void> {
    let entities: LayoutEntity[];
    try {
      if (!this.station) throw new LayoutNameError('');
      entities = await loadStationLayout(this.station.name);
    } catch (error) {
      if (this.closed) return;
      if (error instanceof LayoutNameError) {
        logger.warning(error.message);
        runInAction(() => (this.status = 'noLayout'));
        return;
      }
      logger.error('station layout not read', error);
      void telemetry.get().recordError(error, 'station layout not read');
      runInAction(() => (this.status = 'failed'));
      return;
    }
    if (this.closed) return;
    runInAction(() => {
      this.entities = entities;
      this.status = 'ready';
    });
  }
}
