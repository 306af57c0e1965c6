import { tr } from '../constants/Languages';
import { AppBar } from '../widgets/AppBar';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { PageFrame } from '../widgets/PageFrame';

export interface YourOrdersDetails1Props {
  /** The order's id, for the read. */
  OrderID: string;
  /** The number the customer knows the order by. */
  OrderAuto: number | undefined;
}

/** One order's details; for now only its bar, whose back icon closes the page. */
export function YourOrdersDetails1(_props: YourOrdersDetails1Props) {
  return (
    <ConnectivityGuard>
      <PageFrame bar={<AppBar title={tr('YourOrders')} back backSize={30} centred dir="ltr" />} />
    </ConnectivityGuard>
  );
}

export default YourOrdersDetails1;
