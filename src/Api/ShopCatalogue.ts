import { SingleTonCartClass } from '../constants/stream_builder_class';
import { apiUrl, bearer, get, type Answer } from './http';
import { productsFailed } from './Mainmenu_Products';
import { categoriesRead, categoryProductsRead } from './shopFrontReads';

/**
 * The chosen shop's categories (shop id first, then the language). The answer comes back
 * whatever its status and shows nothing; no answer at all throws NoAnswer.
 */
export function getCategory(): Promise<Answer> {
  const read = categoriesRead();
  return get(read.url, read.headers);
}

/**
 * The products of one category of the chosen shop. The answer comes back whatever its status
 * and shows nothing; no answer at all throws NoAnswer.
 */
export function getProductByCategory(categoryId: string): Promise<Answer> {
  const read = categoryProductsRead(categoryId);
  return get(read.url, read.headers);
}

/**
 * The chosen shop's products whose names hold `text`, sent as one path segment whatever it
 * contains (an empty text stays an empty segment). The answer comes back whatever its status,
 * after a toast when it is not 200; its body is "null" when nothing matches. No answer at all
 * throws NoAnswer.
 */
export async function Search(text: string): Promise<Answer> {
  const session = SingleTonCartClass();
  const answer = await get(
    apiUrl('/SelectProductsByNameAndCompanyId', session.language, text, session.companyId ?? null),
    bearer(session.token),
  );
  if (answer.status !== 200) productsFailed(answer);
  return answer;
}
