// An area of the shop as the server takes it in: its routes in the dispatcher's table, the pages
// it serves on paths of its own, and the jobs it runs on a timer. routes/index.ts lists the areas;
// http/server.ts registers each part of each area and knows no area by name.
import type { FastifyInstance } from 'fastify';
import type { DispatcherDeps, RouteEntry } from '../http/dispatcher.js';

/** What pages and jobs are given: the database, the settings and the catalogue cache. */
export type AreaDeps = DispatcherDeps;

export interface Job {
  /** Named in the log when a run fails. */
  name: string;
  /** Runs once when the server is built, then this often; from the settings where they decide it (0: off). */
  everyMs: number | ((deps: AreaDeps) => number);
  run(deps: AreaDeps): Promise<unknown>;
}

export interface Area {
  /** Entries of the /app/index.php?route= table. */
  routes?: RouteEntry[];
  /** Registers the area's own paths (pages shown in a web view, outside-service stand-ins). */
  pages?(app: FastifyInstance, deps: AreaDeps): void;
  jobs?: Job[];
}
