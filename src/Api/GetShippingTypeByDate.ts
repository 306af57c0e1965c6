import { tr } from '../constants/Languages';
import { ShippingType } from '../constants/ShippingType';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { readText } from '../models/readers';
import { readShippingTypes, type ShippingTypes } from '../models/ShippingType';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, bearer, get, NoAnswer, parseJson, type Answer } from './http';

const PATH = '/SelectAllShippingTypeLanguageForCompanyByCompanyIdAndDateAndLanguageCode';

/**
 * The shipping types the chosen shop offers on a delivery date ("yyyy.MM.ddTHH:mm:ss"), in the
 * back-end's order; the first one becomes the preselected choice of `ShippingType`.
 *
 * Ask once per chosen date, not on every redraw, or each redraw would replace the customer's
 * tap on a row. `isCurrent` tells whether the date is still the chosen one when the answer
 * arrives; if not, the answer is ignored: nothing written, nothing shown, nothing handed back.
 * Nothing after a toast when the back-end refuses; no answer at all, or a body that is not a JSON
 * array, is thrown as NoAnswer.
 */
export async function GetShippingTypeByDate(
  deliveryDate: string,
  isCurrent: () => boolean = () => true,
): Promise<ShippingTypes[] | undefined> {
  const session = SingleTonCartClass();
  let answer: Answer;
  try {
    answer = await get(
      apiUrl(PATH, session.companyId ?? null, deliveryDate, session.language),
      bearer(session.token),
    );
  } catch (error) {
    if (!isCurrent()) return undefined;
    throw error;
  }
  if (!isCurrent()) return undefined;
  if (answer.status !== 200) {
    plainToast(`${tr('Failed to retrieve ShippingTypes, statusCode:')}${answer.status}`, 'top', 5);
    return undefined;
  }
  const elements = parseJson(answer.body);
  if (!Array.isArray(elements)) throw new NoAnswer('shipping types are not a JSON array');
  const types = elements.map((element: unknown, index) => readShippingTypes(element, index));
  const first = types[0];
  if (first) {
    ShippingType.selectedShippingTypeId = readText(first.ShippingTypeId);
    ShippingType.selectedShippingname = readText(first.ShippingType);
    ShippingType.id = 0;
  }
  return types;
}
