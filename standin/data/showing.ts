// How a product is shown in one answer: its texts in the request's language and its pictures as
// full addresses of this stand-in, as the request reached it (an emulator knows it by another
// name than the tests do).

import type { RouteRequest } from '../http';
import { pictureUrl } from './pictures';
import type { Product, ProductTexts } from './seed';

export interface Showing {
  origin: string;
  language: string;
}

export function originOf(req: RouteRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1:4010'}`;
}

export function showingFor(req: RouteRequest, language: string): Showing {
  return { origin: originOf(req), language };
}

export function productTexts(product: Product, language: string): ProductTexts {
  const translated = product.translated;
  if (translated && Object.hasOwn(translated, language)) {
    const texts = translated[language];
    if (texts) return texts;
  }
  return { ProductName: product.ProductName, ProductDescription: product.ProductDescription };
}

export function productImages(product: Product, origin: string): string[] {
  return product.Images.map((name) => pictureUrl(origin, name));
}
