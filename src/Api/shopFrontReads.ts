import { SingleTonCartClass } from '../constants/stream_builder_class';
import { apiUrl, bearer, readAhead } from './http';

/** A GET as its call sends it. */
export interface Read {
  url: string;
  headers?: Record<string, string>;
}

// The shop front's reads of the chosen shop, each written once: the calls send them, and the
// openers start them while the screen's code still loads.

export function companyImagesRead(): Read {
  return {
    url: apiUrl('/SelectAllCompaniesImagesByCompanyId', SingleTonCartClass().companyId ?? null),
  };
}

export function productUnitsRead(): Read {
  return { url: apiUrl('/SelectAllProductUnit') };
}

export function categoriesRead(): Read {
  const session = SingleTonCartClass();
  return {
    url: apiUrl(
      '/SelectAllCategoriesByCompanyIdWithLanguage',
      session.companyId ?? null,
      session.language,
    ),
    headers: bearer(session.token),
  };
}

export function newProductsRead(): Read {
  const session = SingleTonCartClass();
  return {
    url: apiUrl('/SelectAllProductsNewByCompanyId', session.language, session.companyId ?? null),
    headers: { 'Content-type': 'application/json', ...bearer(session.token) },
  };
}

export function offersRead(): Read {
  const session = SingleTonCartClass();
  return {
    url: apiUrl(
      '/SelectAllOfferProductsByCompanyIdWithLanguageOrderinnerJoin',
      session.language,
      session.companyId ?? null,
    ),
    headers: bearer(session.token),
  };
}

export function categoryProductsRead(categoryId: string): Read {
  const session = SingleTonCartClass();
  return {
    url: apiUrl(
      '/SelectAllProductsByCategoryIdAndCompanyIdWithLanguageOrder',
      session.language,
      categoryId,
      session.companyId ?? null,
    ),
    headers: { 'Content-type': 'application/json', ...bearer(session.token) },
  };
}

/** The home's start-up reads that every visitor makes, started ahead of its code. */
export function readHomeAhead(): void {
  for (const read of [
    companyImagesRead(),
    categoriesRead(),
    productUnitsRead(),
    newProductsRead(),
    offersRead(),
  ]) {
    readAhead(read.url, read.headers);
  }
}

/** A category's product list, started ahead of the category screen's code. */
export function readCategoryAhead(categoryId: string): void {
  const read = categoryProductsRead(categoryId);
  readAhead(read.url, read.headers);
}
