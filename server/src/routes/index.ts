// Every backend route, merged from the areas. A new area exports its list and is added here.
import type { RouteEntry } from '../http/dispatcher.js';
import { accessRoutes } from './access.js';
import { cartRoutes } from './cart.js';
import { catalogueRoutes } from './catalogue.js';
import { contentRoutes } from './content.js';
import { productRoutes } from './product.js';

export const routeTable: RouteEntry[] = [
  ...accessRoutes,
  ...contentRoutes,
  ...catalogueRoutes,
  ...productRoutes,
  ...cartRoutes,
] as RouteEntry[];
