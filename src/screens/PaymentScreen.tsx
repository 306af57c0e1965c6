import { checkoutBackTarget, type CheckoutValues } from '../constants/checkoutFlow';
import { isRtl, tr } from '../constants/Languages';
import { useBackHandler, useNavigator, usePage } from '../navigation';
import { followCheckoutBack } from '../navigation/routes';
import { AppBar } from '../widgets/AppBar';
import { PageFrame } from '../widgets/PageFrame';

export interface PaymentScreenProps extends CheckoutValues {
  /** The summary's grand total. */
  total: number;
}

/** The choice of payment; for now its frame. */
export function PaymentScreen(props: PaymentScreenProps) {
  const nav = useNavigator();
  const page = usePage();
  const rtl = isRtl();
  const back = () => {
    void followCheckoutBack(nav, checkoutBackTarget('payment', props), props, { page });
  };
  useBackHandler(() => {
    back();
    return true;
  });
  return (
    <PageFrame
      dir={rtl ? 'rtl' : 'ltr'}
      bar={<AppBar title={tr('Payment')} back={back} centred dir={rtl ? 'rtl' : 'ltr'} />}
    />
  );
}

export default PaymentScreen;
