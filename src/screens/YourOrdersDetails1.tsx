import { isRtl, tr } from '../constants/Languages';
import { AppBar } from '../widgets/AppBar';
import { PageFrame } from '../widgets/PageFrame';

export interface YourOrdersDetails1Props {
  OrderID: string | undefined;
  OrderAuto: number | undefined;
}

/** One order's details; for now its frame. Its back closes it. */
export function YourOrdersDetails1({ OrderID, OrderAuto }: YourOrdersDetails1Props) {
  const rtl = isRtl();
  return (
    <PageFrame
      dir={rtl ? 'rtl' : 'ltr'}
      bar={<AppBar title={`${tr('OrderAuto')} ${OrderAuto ?? ''}`} back centred />}
    >
      <p data-order-id={OrderID ?? ''} />
    </PageFrame>
  );
}

export default YourOrdersDetails1;
