import { tr } from '../constants/Languages';
import { ScreenFrame } from '../widgets/ScreenFrame';

export function CartScreen() {
  return <ScreenFrame title={tr('MyCart')} />;
}

export default CartScreen;
