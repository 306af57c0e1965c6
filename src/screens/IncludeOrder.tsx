import { tr } from '../constants/Languages';
import type { Order } from '../models/Order';
import { ScreenFrame } from '../widgets/ScreenFrame';

export interface IncludeOrderProps {
  /** Entered from the cart. */
  bol: boolean;
  /** The open orders the cart may join. */
  Orders: readonly Order[];
}

export function IncludeOrder(_props: IncludeOrderProps) {
  return <ScreenFrame title={tr('MyCart')} />;
}

export default IncludeOrder;
