import { translations } from '../data/translations';
import { json, text, type Route } from '../http';

// What an ASP.NET back-end answers for a bearer token it does not accept.
export const denied = { Message: 'Authorization has been denied for this request.' };

export const coreRoutes: readonly Route[] = [
  {
    // Connectivity probe of every screen; outside /api like the real one.
    method: 'GET',
    path: '/probe',
    auth: 'any',
    body: 'any',
    handle: () => text('This is a test!'),
  },
  {
    method: 'GET',
    path: '/api/ArrayLanguage',
    auth: 'none',
    body: 'none',
    handle: () => json(translations),
  },
  {
    method: 'GET',
    path: '/api/account/testtoken',
    auth: 'bearer',
    body: 'none',
    handle: (req, state) => (state.accountForToken(req.token) ? json(true) : json(denied, 401)),
  },
];
