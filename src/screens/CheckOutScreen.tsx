import { isRtl, tr } from '../constants/Languages';
import { useBackHandler, useNavigator, usePage } from '../navigation';
import { openCart } from '../navigation/routes';
import { AppBar } from '../widgets/AppBar';
import { PageFrame } from '../widgets/PageFrame';

/** The ten values of the order summary, by name. */
export interface CheckOutScreenProps {
  OrderAddressID: string | undefined;
  InvoiceID: string | undefined;
  paymentShippingId: string | undefined;
  shippingTypeName: string | undefined;
  IsReleatedWithOtherOrder: boolean;
  OrderIdReleated: string | undefined;
  OrderDueDate: string | undefined;
  bol: boolean;
  isIncludeOrder: boolean;
  isinverror: boolean;
}

const VALUE_NAMES = [
  'OrderAddressID',
  'InvoiceID',
  'paymentShippingId',
  'shippingTypeName',
  'IsReleatedWithOtherOrder',
  'OrderIdReleated',
  'OrderDueDate',
  'bol',
  'isIncludeOrder',
  'isinverror',
] as const;

/** The order summary; for now its frame with the values it was given. */
export function CheckOutScreen(props: CheckOutScreenProps) {
  const nav = useNavigator();
  const page = usePage();
  const rtl = isRtl();
  // From the shortage page a new cart; from the include-order page back to it; otherwise a new
  // cart stands in for the shipping-type step.
  const back = () => {
    if (props.isinverror || !props.isIncludeOrder) void openCart(nav);
    else page.close();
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
        {VALUE_NAMES.map((name) => (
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
