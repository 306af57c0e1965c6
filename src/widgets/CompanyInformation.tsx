import { useId } from 'react';
import { tr } from '../constants/Languages';
import { wireText } from '../models/json';
import type { Company } from '../models/Company';
import { usePage } from '../navigation';
import { ELASTIC_IN, ModalShell } from './ModalShell';
import './CompanyInformation.css';

/** A field as the customer reads it: what the back-end sent, or nothing when it sent none. */
function shown(value: unknown): string {
  return value === undefined || value === null ? '' : wireText(value);
}

/** One label and its value, after a green dot when `showDot`. */
export function Item({
  label,
  value,
  showDot,
}: {
  label: string;
  value: string;
  showDot: boolean;
}) {
  return (
    <div className="qm-info-item">
      {showDot && <span className="qm-info-item__dot" aria-hidden="true" />}
      <span className="qm-info-item__label">{`${label} `}</span>
      <span className="qm-info-item__value">{value}</span>
    </div>
  );
}

/**
 * A shop's address and work times in a box of fixed size that grows in elastically. Read left to
 * right in every language; what does not fit the box is not shown.
 */
export function CompanyInformation({ company }: { company: Company }) {
  const page = usePage();
  const titleId = useId();
  const rows: [string, unknown][] = [
    ['Name', company.CompanyName],
    ['StreetName', company.addressStreet1],
    ['TownCity', company.City],
    ['Country', company.Country],
    ['Mobile', company.Mobile],
  ];
  return (
    <ModalShell
      className="qm-company-info"
      labelledBy={titleId}
      dismissible
      enterClassName={ELASTIC_IN}
      width="calc(100vw / 1.15)"
      dir="ltr"
    >
      <div className="qm-company-info__content">
        <h2 id={titleId} className="qm-company-info__title">
          {tr('CompanyInformation')}
        </h2>
        {rows.map(([key, value]) => (
          <Item key={key} label={tr(key)} value={shown(value)} showDot />
        ))}
        <ul className="qm-company-info__times">
          {(company.companytimes ?? []).map((time, index) => (
            <li key={index} className="qm-company-info__time">
              <Item label={shown(time.DayLanguageName)} value="" showDot />
              <Item label="" value={shown(time.StartTime)} showDot={false} />
              <Item label="-" value="" showDot={false} />
              <Item label="" value={shown(time.EndTime)} showDot={false} />
            </li>
          ))}
        </ul>
      </div>
      <button
        type="button"
        className="qm-company-info__close"
        onClick={() => {
          page.close();
        }}
      >
        {tr('Close')}
      </button>
    </ModalShell>
  );
}
