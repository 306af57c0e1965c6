import { cartLines, findProduct, NO_LINE, replyFor, shopProducts } from '../data/cart';
import type { Account, Company, Product } from '../data/seed';
import {
  catalogueItem,
  dayName,
  favouritesOf,
  interestsOf,
  sliderImages,
  sliderPicture,
  workTimes,
} from '../data/shop';
import { benchPicture } from '../data/bench';
import { largePicture } from '../data/catalogue';
import { productPicture } from '../data/pictures';
import { originOf, showingFor } from '../data/showing';
import { translations } from '../data/translations';
import {
  clip,
  isGuid,
  json,
  picture,
  StandinError,
  type Reply,
  type Route,
  type RouteRequest,
} from '../http';
import type { StandinState } from '../state';
import { denied } from './core';

function bad(why: string): never {
  throw new StandinError(400, why);
}

function language(req: RouteRequest, order: string): string {
  const code = req.params.language ?? '';
  if (!Object.hasOwn(translations, code)) bad(`unknown language code "${code}" (${order})`);
  return code;
}

function company(state: StandinState, req: RouteRequest): Company {
  const id = req.params.companyId ?? '';
  const found = state.data.companies.find((c) => c.CompanyId === id);
  if (!found) throw new StandinError(404, `no shop "${id}"`);
  return found;
}

type Answered = { account: Account } | { reply: Reply };

function signedIn(req: RouteRequest, state: StandinState): Answered {
  const account = state.accountForToken(req.token);
  return account ? { account } : { reply: json(denied, 401) };
}

/** "0" or "1", as the app writes the status of a toggle. */
function status(req: RouteRequest, path: string): 0 | 1 {
  const value = req.form.Status;
  if (value !== '0' && value !== '1') bad(`POST ${path} expects Status "0" or "1", got "${value}"`);
  return value === '1' ? 1 : 0;
}

/**
 * A catalogue list: the shop's products that `pick` keeps. Guests ("Bearer null") may read it too;
 * they get no cart lines and no favourites. An empty list is answered as null, as the back-end does.
 */
function catalogue(pick: (p: Product) => boolean) {
  return (req: RouteRequest, state: StandinState): Reply => {
    const showing = showingFor(req, language(req, 'language first, then the shop id'));
    const shop = company(state, req);
    const account = state.accountForToken(req.token);
    const items = shopProducts(state, shop.CompanyId)
      .filter(pick)
      .map((p) => catalogueItem(state, account, p, showing));
    return json(items.length > 0 ? items : null);
  };
}

const FAVOURITE_PATH = '/api/AddFavoriteProduct';
const INTEREST_PATH = '/api/AddCustomerNotificationIntersting';
const NOTE_PATH = '/api/AddAndEditOrderItemNote';

export const shopRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/api/SelectZipCodeGroupByCity',
    auth: 'none',
    body: 'none',
    handle: (_req, state) => json(state.data.towns),
  },
  {
    method: 'GET',
    path: '/api/SelectWorkTimesCompanyById/:companyId/:language',
    auth: 'none',
    body: 'none',
    handle: (req, state) => {
      const code = language(req, 'the shop id first, then the language');
      const shop = company(state, req);
      return json(
        (workTimes[shop.CompanyId] ?? []).map((time) => ({
          CompanyId: shop.CompanyId,
          CompanyName: shop.CompanyName,
          Mobile: shop.Mobile,
          City: shop.City,
          addressStreet1: shop.addressStreet1,
          Country: shop.Country,
          DayId: time.day,
          DayLanguageName: dayName(code, time.day) ?? '',
          StartTime: time.StartTime,
          EndTime: time.EndTime,
        })),
      );
    },
  },
  {
    method: 'GET',
    path: '/api/SelectAllCompaniesImagesByCompanyId/:companyId',
    auth: 'none',
    body: 'none',
    handle: (req, state) => {
      const shop = company(state, req);
      const origin = originOf(req);
      return json((sliderImages[shop.CompanyId] ?? []).map((name) => `${origin}/images/${name}`));
    },
  },
  {
    // The shop carousel's pictures the list above points at, and the products' pictures.
    method: 'GET',
    path: '/images/:name',
    auth: 'any',
    body: 'any',
    handle: (req) => {
      const name = req.params.name ?? '';
      const svg =
        sliderPicture(name) ?? productPicture(name) ?? benchPicture(name) ?? largePicture(name);
      if (svg === undefined) throw new StandinError(404, `no picture "${req.params.name ?? ''}"`);
      return picture(svg);
    },
  },
  {
    method: 'GET',
    path: '/api/SelectAllProductsNewByCompanyId/:language/:companyId',
    auth: 'bearer',
    body: 'none',
    handle: catalogue((p) => p.ProductNew),
  },
  {
    method: 'GET',
    path: '/api/SelectAllOfferProductsByCompanyIdWithLanguageOrderinnerJoin/:language/:companyId',
    auth: 'bearer',
    body: 'none',
    handle: catalogue((p) => p.NewPrice > 0),
  },
  {
    method: 'GET',
    path: '/api/SelectAllFavoriteProductByAuthorizationWithLanguageCodeAndCompanyId/:language/:companyId',
    auth: 'bearer',
    body: 'none',
    handle: (req, state) => {
      const showing = showingFor(req, language(req, 'language first, then the shop id'));
      const shop = company(state, req);
      const who = signedIn(req, state);
      if ('reply' in who) return who.reply;
      const favourites = favouritesOf(state, who.account);
      return json(
        shopProducts(state, shop.CompanyId)
          .filter((p) => favourites.has(p.ProductSubId))
          .map((p) => catalogueItem(state, who.account, p, showing)),
      );
    },
  },
  {
    method: 'POST',
    path: FAVOURITE_PATH,
    auth: 'bearer',
    body: { form: ['ProductSubId', 'Note', 'Msg', 'IsDone', 'Status'] },
    handle: (req, state) => {
      const wanted = status(req, FAVOURITE_PATH);
      if (req.form.IsDone !== 'true' && req.form.IsDone !== 'false') {
        bad(`POST ${FAVOURITE_PATH} expects IsDone "true" or "false", got "${req.form.IsDone}"`);
      }
      const who = signedIn(req, state);
      if ('reply' in who) return who.reply;
      const product = findProduct(state, req.form.ProductSubId ?? '');
      if (!product) throw new StandinError(404, `no product "${req.form.ProductSubId ?? ''}"`);
      const favourites = favouritesOf(state, who.account);
      if (wanted === 1) favourites.add(product.ProductSubId);
      else favourites.delete(product.ProductSubId);
      return json(true);
    },
  },
  {
    method: 'GET',
    path: '/api/SelectAllProductUnit',
    auth: 'none',
    body: 'none',
    handle: (_req, state) => json(state.data.units),
  },
  {
    method: 'POST',
    path: INTEREST_PATH,
    auth: 'bearer',
    body: { form: ['MarketId', 'Note', 'Status'] },
    handle: (req, state) => {
      const wanted = status(req, INTEREST_PATH);
      const who = signedIn(req, state);
      if ('reply' in who) return who.reply;
      const id = req.form.MarketId ?? '';
      if (!state.data.companies.some((c) => c.CompanyId === id)) {
        throw new StandinError(404, `no shop "${id}"`);
      }
      const interests = interestsOf(state, who.account);
      if (wanted === 1) interests.add(id);
      else interests.delete(id);
      return json(true);
    },
  },
  {
    method: 'GET',
    path: `${NOTE_PATH}/:lineId/:note`,
    auth: 'bearer',
    body: 'none',
    handle: (req, state) => {
      const lineId = req.params.lineId ?? '';
      if (!isGuid(lineId)) {
        bad(`GET ${NOTE_PATH} expects the cart line's id (a GUID) first, got "${clip(lineId)}"`);
      }
      if (lineId === NO_LINE) {
        bad(`GET ${NOTE_PATH}: the all-zero id names no cart line`);
      }
      if ((req.params.note ?? '') === '') {
        bad(`GET ${NOTE_PATH} expects a note after the line id, got an empty segment`);
      }
      const who = signedIn(req, state);
      if ('reply' in who) return who.reply;
      for (const shop of state.data.companies) {
        const line = cartLines(state, who.account, shop.CompanyId).find((l) => l.guid === lineId);
        const product = line && findProduct(state, line.productId);
        if (line && product) {
          line.note = req.params.note ?? '';
          return json(replyFor(state, who.account, product));
        }
      }
      throw new StandinError(404, `no cart line "${lineId}"`);
    },
  },
];
