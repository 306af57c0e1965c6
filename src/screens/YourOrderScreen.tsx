import { tr } from '../constants/Languages';
import { ScreenFrame } from '../widgets/ScreenFrame';

export function YourOrderScreen() {
  return <ScreenFrame title={tr('YourOrders')} />;
}

export default YourOrderScreen;
