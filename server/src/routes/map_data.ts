/*
 * Serves the named map layers as GeoJSON to any origin, and answers 304 without a body when the
 * client already holds the current one.
 */
import { HttpError } from '../errors.ts';
import { MAP_LAYERS, mapLayer } from '../geo/map_layers.ts';
import type { RoutePlugin } from './plugin.ts';

/** The GeoJSON layers of the app's offline map style, with entity tags so a reload costs nothing. */
const mapDataRoutes: RoutePlugin = async (app) => {
  app.get(
    '/map-data/:file',
    {
      schema: {
        params: { type: 'object', required: ['file'], properties: { file: { type: 'string', maxLength: 40 } } },
      },
    },
    async (request, reply) => {
      const { file } = request.params;
      // The ending is required and cut off before the lookup, so a bare layer name gets the 404
      // that lists the valid files.
      const layer = file.endsWith('.geojson') ? mapLayer(file.slice(0, -'.geojson'.length)) : null;
      if (!layer)
        throw new HttpError(404, `No map data "${file}"; there is ${MAP_LAYERS.map((n) => `${n}.geojson`).join(', ')}`);
      reply
        .header('Access-Control-Allow-Origin', '*')
        .header('Cache-Control', 'public, max-age=86400')
        .header('ETag', layer.etag);
      // The tag must match exactly, so a list of tags gets the full body. The headers are set
      // before this line so that the 304 carries them too.
      if (request.headers['if-none-match'] === layer.etag) return reply.code(304).send();
      return reply.type('application/geo+json').send(layer.body);
    },
  );
};
export default mapDataRoutes;
