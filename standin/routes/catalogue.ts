// The shop front's catalogue reads: a shop's categories, a category's products, the search by
// name, and the carousel's default pictures under the host root.

import { shopProducts } from '../data/cart';
import { largeCategoryProducts, LARGE_SHOP_ID, shopCategories } from '../data/catalogue';
import type { Company } from '../data/seed';
import { catalogueItem } from '../data/shop';
import { productTexts, showingFor } from '../data/showing';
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

const CATEGORIES_PATH = '/api/SelectAllCategoriesByCompanyIdWithLanguage';
const CATEGORY_PATH = '/api/SelectAllProductsByCategoryIdAndCompanyIdWithLanguageOrder';
const SEARCH_PATH = '/api/SelectProductsByNameAndCompanyId';
const DEFAULT_PICTURES_PATH = '/companyimage/DefaultImagesForSlider';

function bad(why: string): never {
  throw new StandinError(400, why);
}

const isLanguage = (code: string) => Object.hasOwn(translations, code);

function language(path: string, code: string, order: string): string {
  if (!isLanguage(code)) bad(`GET ${path}: unknown language code "${clip(code)}" (${order})`);
  return code;
}

function shop(state: StandinState, path: string, id: string, order: string): Company {
  if (isLanguage(id)) bad(`GET ${path}: got a language code where the shop id goes (${order})`);
  const found = state.data.companies.find((c) => c.CompanyId === id);
  if (!found) bad(`GET ${path}: no shop "${clip(id)}"`);
  return found;
}

/** The catalogue rows of some products, as a signed-in customer or a guest sees them. */
function listed(
  req: RouteRequest,
  state: StandinState,
  code: string,
  products: readonly Parameters<typeof catalogueItem>[2][],
) {
  const showing = showingFor(req, code);
  const account = state.accountForToken(req.token);
  return products.map((p) => catalogueItem(state, account, p, showing));
}

/** A plain picture with its number, one of the five the carousel shows for a shop without any. */
function defaultPicture(n: number): string {
  const colours = ['#0D9C4A', '#1565C0', '#AD1457', '#EF6C00', '#6A1B9A'];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">` +
    `<rect width="800" height="400" fill="${colours[n - 1] ?? '#546E7A'}"/>` +
    `<text x="400" y="215" font-family="sans-serif" font-size="56" fill="#fff" ` +
    `text-anchor="middle">Quillmor ${n}</text></svg>`
  );
}

export const catalogueRoutes: readonly Route[] = [
  {
    // Guests ask with "Bearer null". A shop without categories answers an empty list.
    method: 'GET',
    path: `${CATEGORIES_PATH}/:companyId/:language`,
    auth: 'bearer',
    body: 'none',
    handle: (req, state): Reply => {
      const order = 'the shop id first, then the language';
      const found = shop(state, CATEGORIES_PATH, req.params.companyId ?? '', order);
      const code = language(CATEGORIES_PATH, req.params.language ?? '', order);
      return json(shopCategories(state, found.CompanyId, code));
    },
  },
  {
    // An empty category answers an empty list.
    method: 'GET',
    path: `${CATEGORY_PATH}/:language/:categoryId/:companyId`,
    auth: 'bearer',
    body: 'none',
    handle: (req, state): Reply => {
      const order = 'language, category id, shop id';
      const code = language(CATEGORY_PATH, req.params.language ?? '', order);
      const categoryId = req.params.categoryId ?? '';
      if (!isGuid(categoryId)) {
        bad(
          `GET ${CATEGORY_PATH} expects a category id (a GUID) second, got "${clip(categoryId)}"`,
        );
      }
      const found = shop(state, CATEGORY_PATH, req.params.companyId ?? '', order);
      if (
        !shopCategories(state, found.CompanyId, code).some((c) => c.CategoryGuId === categoryId)
      ) {
        bad(`GET ${CATEGORY_PATH}: shop "${found.CompanyId}" has no category "${categoryId}"`);
      }
      const products =
        found.CompanyId === LARGE_SHOP_ID
          ? (largeCategoryProducts(categoryId) ?? [])
          : shopProducts(state, found.CompanyId).filter((p) => p.CategoryId === categoryId);
      return json(listed(req, state, code, products));
    },
  },
  {
    // The name in the language asked for holds the text, whatever the case; an empty text
    // matches every product. Nothing found answers null.
    method: 'GET',
    path: `${SEARCH_PATH}/:language/:text/:companyId`,
    auth: 'bearer',
    body: 'none',
    handle: (req, state): Reply => {
      const order = 'language, search text, shop id';
      const code = language(SEARCH_PATH, req.params.language ?? '', order);
      const found = shop(state, SEARCH_PATH, req.params.companyId ?? '', order);
      const wanted = (req.params.text ?? '').toLocaleLowerCase();
      const products = shopProducts(state, found.CompanyId).filter((p) =>
        productTexts(p, code).ProductName.toLocaleLowerCase().includes(wanted),
      );
      return json(products.length > 0 ? listed(req, state, code, products) : null);
    },
  },
  {
    method: 'GET',
    path: `${DEFAULT_PICTURES_PATH}/:name`,
    auth: 'any',
    body: 'any',
    handle: (req) => {
      const n = /^([1-5])\.jpg$/.exec(req.params.name ?? '')?.[1];
      if (n === undefined) {
        throw new StandinError(404, `no default picture "${clip(req.params.name ?? '')}"`);
      }
      return picture(defaultPicture(Number(n)));
    },
  },
];
