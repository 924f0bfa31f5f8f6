import type { Route } from '../router';
import { activityRoutes } from './activity';
import { addressRoutes } from './address';
import { cardRoutes } from './card';
import { commonRoutes } from './common';
import { complaintRoutes } from './complaint';
import { invoiceRoutes } from './invoice';
import { listRoutes } from './list';
import { orderRoutes } from './order';
import { swapCardRoutes } from './swapCard';
import { userRoutes } from './user';

// One file per API area (mirroring src/api/); each exports its routes and is listed here.
const areas: Route[][] = [
  activityRoutes,
  addressRoutes,
  cardRoutes,
  commonRoutes,
  complaintRoutes,
  invoiceRoutes,
  listRoutes,
  orderRoutes,
  swapCardRoutes,
  userRoutes,
];

// exact paths first, so "/x/list" is never taken for the record "/x/*"
export const allRoutes: Route[] = areas.flat().sort((a, b) => Number(a.path.endsWith('/*')) - Number(b.path.endsWith('/*')));
