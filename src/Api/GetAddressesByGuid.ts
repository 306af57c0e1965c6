import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, bearer, get, parseJson } from './http';

/**
 * One of the customer's addresses by its id: the decoded address object as the back-end sent it,
 * unchecked. Nothing after a toast when the back-end refuses; no answer at all, or a body that is
 * not JSON, is thrown as NoAnswer.
 */
export async function GetAddressGuid(addressId: string): Promise<unknown> {
  const answer = await get(
    apiUrl('/SelectCustomerAddressById', addressId),
    bearer(SingleTonCartClass().token),
  );
  if (answer.status === 200) return parseJson(answer.body);
  plainToast(`${tr('FailedRAddresses')}:${answer.status}`, 'top', 5);
  return undefined;
}
