// The back-end's routes. One entry per request the app makes: method, path pattern, the rules its
// request must follow, and the handler that answers it once the rules are met. Each family of
// calls keeps its routes in a file of its own under routes/.

import type { Route } from './http';
import { coreRoutes } from './routes/core';

export const routes: readonly Route[] = [...coreRoutes];
