import { useState, type ReactNode } from 'react';
import { isRtl, tr } from '../../constants/Languages';
import type { finalyOrderModel } from '../../models/finalyOrderModel';
import type { OrderDetails } from '../../models/OrderDetails';
import type { OrderGroupTaxes } from '../../models/OrderGroupTaxes';
import { readText } from '../../models/readers';
import { SmallSpinner } from './SmallSpinner';
import { moneyText, numberOf, taxRateText } from './texts';
import './orderLine.css';

/** The amounts of one totals card. */
export interface TotalsFields {
  totalProductPrice?: unknown;
  shipment?: unknown;
  /** The former shipping cost; 0 or none shows no former cost. */
  shipmentOld?: unknown;
  total?: unknown;
  net?: unknown;
}

export type TotalsVariant = 'summary' | 'details';

function Amount({ amount }: { amount: unknown }) {
  return (
    <span className="qm-totals__amount" dir="ltr">
      {moneyText(amount) ?? ''}
    </span>
  );
}

interface RowProps {
  label: string;
  amount: unknown;
  kind: string;
  /** The summary shows a missing amount as a small spinner instead of its whole row. */
  spinnerWhenMissing: boolean;
  before?: ReactNode;
  className?: string;
}

function Row({ label, amount, kind, spinnerWhenMissing, before, className }: RowProps) {
  if (spinnerWhenMissing && moneyText(amount) === null) {
    return (
      <div className="qm-totals__row" data-total={kind}>
        <SmallSpinner color="#fff" />
      </div>
    );
  }
  return (
    <div className={`qm-totals__row ${className ?? ''}`} data-total={kind}>
      <span className="qm-totals__label">{label}</span>
      <span className="qm-totals__amounts">
        {before}
        <Amount amount={amount} />
      </span>
    </div>
  );
}

function TaxRows({ taxes }: { taxes: readonly OrderGroupTaxes[] | undefined }) {
  return (
    <>
      {(taxes ?? []).map((group, index) => (
        <div className="qm-totals__row" data-total="tax" key={index}>
          {/* The label is set right to left in Arabic even where its row is not. */}
          <span className="qm-totals__label" dir={isRtl() ? 'rtl' : undefined}>
            {`${tr('TotalTax')}:  ${taxRateText(group.taxValue)}%`}
          </span>
          <span className="qm-totals__amounts">
            <Amount amount={group.totalTaxForThisValue} />
          </span>
        </div>
      ))}
    </>
  );
}

export interface TotalsCardProps {
  amounts: TotalsFields;
  /** The tax groups of the same order, one row each; read at every drawing. */
  taxes: readonly OrderGroupTaxes[] | undefined;
  variant: TotalsVariant;
  /** The summary names the shop above its card. */
  companyName?: unknown;
}

/** One order's totals: sum, shipping, total, total before tax and the tax per rate. */
export function TotalsCard({ amounts, taxes, variant, companyName }: TotalsCardProps) {
  const summary = variant === 'summary';
  const old = summary ? numberOf(amounts.shipmentOld) : undefined;
  // A former cost of 0, or none at all, is not shown.
  const formerCost =
    old === undefined || old === 0 ? null : (
      <s className="qm-totals__old" data-total="shipmentOld">
        <Amount amount={amounts.shipmentOld} />
      </s>
    );
  const name = readText(companyName);
  return (
    <section className="qm-totals" dir={isRtl() ? 'rtl' : 'ltr'} data-totals={variant}>
      {summary ? (
        <h3 className="qm-totals__shop">
          {name === undefined ? <SmallSpinner color="var(--qm-primary)" /> : name}
        </h3>
      ) : (
        <h3 className="qm-totals__heading">{`${tr('OrderSummary')}: `}</h3>
      )}
      <div className="qm-totals__card">
        <Row
          label={`${tr('Sum')}:`}
          amount={amounts.totalProductPrice}
          kind="sum"
          spinnerWhenMissing={summary}
        />
        <Row
          label={`${tr('ShippingCosts')}:  `}
          amount={amounts.shipment}
          kind="shipment"
          spinnerWhenMissing={summary}
          before={formerCost}
        />
        <hr className="qm-totals__divider qm-totals__divider--accent" />
        <Row
          label={`${tr('Total')}:  `}
          amount={amounts.total}
          kind="total"
          spinnerWhenMissing={summary}
          className="qm-totals__row--total"
        />
        <hr className="qm-totals__divider" />
        <Row
          label={`${tr('TotalBTax')}:  `}
          amount={amounts.net}
          kind="net"
          spinnerWhenMissing={summary}
        />
        <TaxRows taxes={taxes} />
      </div>
    </section>
  );
}

/**
 * The summary's totals card of one shop. It keeps the totals it was first given; the tax
 * groups are read at every drawing. More totals entries than orders leave `taxes` undefined:
 * the card then has no tax rows.
 */
export function SummaryTotalsCard({
  totals,
  taxes,
}: {
  totals: finalyOrderModel;
  taxes: readonly OrderGroupTaxes[] | undefined;
}) {
  const [shown] = useState(totals);
  return (
    <TotalsCard amounts={shown} taxes={taxes} variant="summary" companyName={shown.CompanyName} />
  );
}

/** The order details' totals card. */
export function DetailsTotalsCard({
  order,
  taxes,
}: {
  order: OrderDetails;
  taxes: readonly OrderGroupTaxes[];
}) {
  const [shown] = useState(order);
  return <TotalsCard amounts={shown} taxes={taxes} variant="details" />;
}
