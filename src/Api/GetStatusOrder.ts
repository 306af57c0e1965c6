import { tr } from '../constants/Languages';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, get, type Answer } from './http';

/**
 * The order statuses in the back-end's order (a JSON array), answered whatever its status: the
 * orders screen reads the body either way. No answer at all throws NoAnswer.
 */
export async function getStatusOrder(): Promise<Answer> {
  const answer = await get(apiUrl('/CPSelectAllOrderStatusCodeOrder'));
  if (answer.status !== 200) plainToast(tr('Error'), 'bottom', 1);
  return answer;
}
