// Every backend route, merged from the areas. A new area exports its list and is added here.
import type { RouteEntry } from '../http/dispatcher.js';
import { accessRoutes } from './access.js';
import { browseRoutes } from './browse.js';
import { accountRoutes } from './account.js';
import { cartRoutes } from './cart.js';
import { catalogueRoutes } from './catalogue.js';
import { checkoutRoutes } from './checkout.js';
import { contentRoutes } from './content.js';
import { exchangeRoutes } from './exchange.js';
import { orderRoutes } from './orders.js';
import { productRoutes } from './product.js';
import { reviewRoutes } from './reviews.js';

export const routeTable: RouteEntry[] = [
  ...accessRoutes,
  ...accountRoutes,
  ...contentRoutes,
  ...catalogueRoutes,
  ...browseRoutes,
  ...productRoutes,
  ...reviewRoutes,
  ...exchangeRoutes,
  ...cartRoutes,
  ...checkoutRoutes,
  ...orderRoutes,
] as RouteEntry[];
