// The back-end's routes. One entry per request the app makes: method, path pattern, the rules its
// request must follow, and the handler that answers it once the rules are met. Each family of
// calls keeps its routes in a file of its own under routes/.

import type { Route } from './http';
import { accountRoutes } from './routes/account';
import { cartControls, cartRoutes, type ControlRoute } from './routes/cart';
import { catalogueRoutes } from './routes/catalogue';
import { checkoutRoutes } from './routes/checkout';
import { companyRoutes } from './routes/companies';
import { coreRoutes } from './routes/core';
import { geocodingRoutes } from './routes/geocoding';
import { languageRoutes } from './routes/languages';
import { orderRoutes } from './routes/orders';
import { paypalRoutes } from './routes/paypal';
import { profileRoutes } from './routes/profile';
import { registerRoutes } from './routes/register';
import { shopRoutes } from './routes/shop';
import { signinRoutes } from './routes/signin';

export const routes: readonly Route[] = [
  ...coreRoutes,
  ...checkoutRoutes,
  ...accountRoutes,
  ...cartRoutes,
  ...shopRoutes,
  ...catalogueRoutes,
  ...companyRoutes,
  ...geocodingRoutes,
  ...languageRoutes,
  ...orderRoutes,
  ...paypalRoutes,
  ...profileRoutes,
  ...signinRoutes,
  ...registerRoutes,
];

/** Control routes beyond the server's own, by "METHOD name" under /__standin/. */
export const controlRoutes: Readonly<Record<string, ControlRoute>> = { ...cartControls };
