import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { ServerContext } from '../context.ts';

/**
 * A route module: a plugin given the server's context. Its handlers get their request types
 * from the routes' JSON schemas, so what is validated is what is typed, and no cast restates it.
 */
export type RoutePlugin = FastifyPluginAsyncJsonSchemaToTs<{ Options: { ctx: ServerContext } }>;
