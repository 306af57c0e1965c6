import { checkoutBackTarget } from '../constants/checkoutFlow';
import { isRtl, tr } from '../constants/Languages';
import { useBackHandler, useNavigator, usePage } from '../navigation';
import { followCheckoutBack } from '../navigation/routes';
import { AppBar } from '../widgets/AppBar';
import { PageFrame } from '../widgets/PageFrame';

export interface ShippingTypeProps {
  OrderAddressID: string | undefined;
  InvoiceID: string | undefined;
  bol: boolean;
}

/** The delivery day and shipping type; for now its frame. */
export function ShippingTypeScreen(props: ShippingTypeProps) {
  const nav = useNavigator();
  const page = usePage();
  const rtl = isRtl();
  const back = () => {
    void followCheckoutBack(nav, checkoutBackTarget('shippingType', props), props, { page });
  };
  useBackHandler(() => {
    back();
    return true;
  });
  return (
    <PageFrame
      dir={rtl ? 'rtl' : 'ltr'}
      bar={<AppBar title={tr('ShippingType')} back={back} centred dir={rtl ? 'rtl' : 'ltr'} />}
    />
  );
}

export default ShippingTypeScreen;
