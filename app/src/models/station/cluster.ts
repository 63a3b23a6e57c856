import type { HttpReply } from '../../platform/http';
import { bodyOf, intOf, JsonReadError, listOf, objectOf, realOf, type JsonObject } from '../../core/gateway/json';
import { MapPoint } from '../geo/map_point';

/** A group of stations drawn as one marker. */
export class Cluster {
  constructor(
    readonly centroid: MapPoint,
    readonly stationCount: number,
  ) {}

  /** Reads {"stationCount": integer, "centroid": [latitude, longitude, ...]}. */
  static fromJSON(json: JsonObject): Cluster {
    const stationCount = intOf(json.stationCount, '"stationCount"');
    const centroid = listOf(json.centroid, '"centroid"');
    if (centroid.length < 2) throw new JsonReadError('"centroid" needs a latitude and a longitude');
    return new Cluster(
      new MapPoint(realOf(centroid[0], '"centroid" latitude'), realOf(centroid[1], '"centroid" longitude')),
      stationCount,
    );
  }

  /** Clusters are the same when their centres are. */
  equals(other: unknown): boolean {
    return other instanceof Cluster && other.centroid.equals(this.centroid);
  }
}

/** Reads the clusters part of a station reply; sends no request of its own. */
export class ClusterProvider {
  /** The reply's "clusters"; none without a reply. */
  getClustersFromResponse(reply: HttpReply | undefined): Cluster[] {
    if (!reply) return [];
    return listOf(bodyOf(reply.data).clusters, '"clusters"').map((item) =>
      Cluster.fromJSON(objectOf(item, 'a cluster')),
    );
  }
}
