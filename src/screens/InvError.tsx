import type { CheckoutValues } from '../constants/checkoutFlow';
import { isRtl, tr } from '../constants/Languages';
import type { JsonObject } from '../models/readers';
import { AppBar } from '../widgets/AppBar';
import { PageFrame } from '../widgets/PageFrame';

export interface InvErrorProps extends CheckoutValues {
  /** The decoded answer that named the products the warehouse cannot serve. */
  response: JsonObject;
}

/** The stock-shortage page; for now its frame. */
export function InvError(_props: InvErrorProps) {
  const rtl = isRtl();
  return (
    <PageFrame
      dir={rtl ? 'rtl' : 'ltr'}
      bar={<AppBar title={tr('Error')} back centred dir={rtl ? 'rtl' : 'ltr'} />}
    />
  );
}

export default InvError;
