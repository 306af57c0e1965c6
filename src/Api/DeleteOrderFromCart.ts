import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Product } from '../models/Product';
import { apiUrl, bearer, get, type Answer } from './http';

/**
 * Takes the product's whole line out of the server cart. The answer on 200 (its body is the
 * `CartLineReply`, which the caller reads), nothing on another status; no answer throws the
 * "ErrorServer" text.
 */
export async function DeleteOrderFromCart(product: Product): Promise<Answer | undefined> {
  let answer: Answer;
  try {
    answer = await get(
      apiUrl('/DeleteOrderItemTempWhereIsEmptywithQty', product.ProductSubId ?? null),
      bearer(SingleTonCartClass().token),
    );
  } catch (error) {
    throw new Error(tr('ErrorServer'), { cause: error });
  }
  return answer.status === 200 ? answer : undefined;
}
