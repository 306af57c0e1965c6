import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Product } from '../models/Product';
import { isJsonObject, readAsSent } from '../models/readers';
import type { Navigator, PageHandle } from '../navigation';
import { Loader } from '../widgets/Loader';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, bearer, get, NoAnswer, parseJson, type Answer } from './http';

/**
 * Saves the note of a cart line under the busy overlay, which closes on every outcome. On 200
 * the product takes the answer's note, `onSaved` runs and the note dialog closes too; otherwise
 * the dialog stays open with its text, after a toast. No answer, or a body that is no JSON
 * object, throws NoAnswer.
 */
export async function addOrderItemNote(
  nav: Navigator,
  orderItemGuId: string,
  note: string,
  product: Product,
  onSaved: () => void,
  noteDialog: PageHandle,
): Promise<Answer | undefined> {
  const busy = Loader(nav);
  try {
    const answer = await get(
      apiUrl('/AddAndEditOrderItemNote', orderItemGuId, note),
      bearer(SingleTonCartClass().token),
    );
    if (answer.status !== 200) {
      plainToast(`${tr('Error')}${answer.status}`, 'top', 1);
      return undefined;
    }
    const line = parseJson(answer.body);
    if (!isJsonObject(line)) throw new NoAnswer('the note answer is not a JSON object');
    product.OrderItemNotes = readAsSent(line.OrderItemNotes);
    onSaved();
    noteDialog.close();
    return answer;
  } finally {
    // The overlay goes on every outcome, the dialog beneath it only once the note is saved.
    busy.close();
  }
}
