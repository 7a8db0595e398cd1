/*
 * Builds the catalogue's queries on the database and the lookups on top of those queries once,
 * then passes the same two objects to the four route groups, so they share them.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { favouriteRoutes } from './favouriteRoutes';
import { listingRoutes } from './listingRoutes';
import { packageRoutes } from './packageRoutes';
import { purchaseRoutes } from './purchaseRoutes';
import { catalogueLookups, catalogueQueries } from './queries';

export function routes(app: FastifyInstance, ctx: Ctx): void {
  const q = catalogueQueries(ctx.db);
  const look = catalogueLookups(q);
  listingRoutes(app, ctx, q, look);
  purchaseRoutes(app, ctx, q, look);
  favouriteRoutes(app, ctx, q, look);
  packageRoutes(app, ctx, q, look);
}
