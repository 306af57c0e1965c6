import { get, type Answer } from './http';
import { offersRead } from './shopFrontReads';
import { productsFailed } from './Mainmenu_Products';

/**
 * The chosen shop's offers. The answer comes back whatever its status (after a toast when it is
 * not 200); its body may be "null" for no offers. No answer at all throws NoAnswer.
 */
export async function SelectAllOffer(): Promise<Answer> {
  const read = offersRead();
  const answer = await get(read.url, read.headers);
  if (answer.status !== 200) productsFailed(answer);
  return answer;
}
