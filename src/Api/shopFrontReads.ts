import { SingleTonCartClass } from '../constants/stream_builder_class';
import { apiUrl, bearer, readAhead, type Answer } from './http';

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
  const images = companyImagesRead();
  readAhead(images.url, images.headers).then(loadFirstPicture, () => undefined);
  for (const read of [categoriesRead(), productUnitsRead(), newProductsRead(), offersRead()]) {
    void readAhead(read.url, read.headers);
  }
}

/**
 * The carousel's first picture is the home's largest, and it shows first: it downloads as soon
 * as its address is known, while the home's code still loads. Anything but a list of addresses
 * is left to the home to report.
 */
function loadFirstPicture(answer: Answer): void {
  if (answer.status !== 200) return;
  let pictures: unknown;
  try {
    pictures = JSON.parse(answer.body);
  } catch {
    return;
  }
  if (Array.isArray(pictures) && typeof pictures[0] === 'string') loadPictureAhead(pictures[0]);
}

/** Downloads a picture into the browser's memory, where the image that shows it will find it. */
export function loadPictureAhead(url: string): void {
  if (typeof Image === 'function') new Image().src = url;
}

/** A category's product list, started ahead of the category screen's code. */
export function readCategoryAhead(categoryId: string): void {
  const read = categoryProductsRead(categoryId);
  void readAhead(read.url, read.headers);
}
