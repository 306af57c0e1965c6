import { tr } from '../constants/Languages';
import { plainToast } from '../widgets/Toasts';
import { get, NoAnswer, parseJson } from './http';
import { productUnitsRead } from './shopFrontReads';

/**
 * The unit rows ("Auto", "UnitId", "UnitDescription", "UnitQty") in the back-end's order, which
 * says piece, kilogram or gram; nothing after a toast when the back-end refuses. No answer, or a
 * body that is no JSON array, throws NoAnswer.
 */
export async function getProductUnit(): Promise<unknown[] | undefined> {
  const read = productUnitsRead();
  const answer = await get(read.url, read.headers);
  if (answer.status !== 200) {
    plainToast(`${tr('Failed to retrieve ProductUnit, statusCode:')}${answer.status}`, 'top', 1);
    return undefined;
  }
  const units = parseJson(answer.body);
  if (!Array.isArray(units)) throw new NoAnswer('the unit list is not a JSON array');
  const rows: unknown[] = units;
  return rows;
}
