import type { Route } from '../router';

// One file per API area (mirroring src/api/); each exports its routes and is listed here.
export const allRoutes: Route[] = [];
