import { isRtl, tr } from '../constants/Languages';
import {
  CHECKOUT_VALUE_NAMES,
  checkoutBackTarget,
  type CheckoutValues,
} from '../constants/checkoutFlow';
import { useBackHandler, useNavigator, usePage } from '../navigation';
import { followCheckoutBack } from '../navigation/routes';
import { AppBar } from '../widgets/AppBar';
import { PageFrame } from '../widgets/PageFrame';

export type CheckOutScreenProps = CheckoutValues;

/** The order summary; for now its frame with the values it was given. */
export function CheckOutScreen(props: CheckOutScreenProps) {
  const nav = useNavigator();
  const page = usePage();
  const rtl = isRtl();
  const back = () => {
    void followCheckoutBack(nav, checkoutBackTarget('summary', props), props, { page });
  };
  useBackHandler(() => {
    back();
    return true;
  });
  return (
    <PageFrame
      dir={rtl ? 'rtl' : 'ltr'}
      bar={<AppBar title={tr('Checkout')} back={back} centred dir={rtl ? 'rtl' : 'ltr'} />}
    >
      <dl data-checkout-values="">
        {CHECKOUT_VALUE_NAMES.map((name) => (
          <div key={name} data-value={name}>
            <dt>{name}</dt>
            <dd>{String(props[name] ?? '')}</dd>
          </div>
        ))}
      </dl>
    </PageFrame>
  );
}

export default CheckOutScreen;
