import { useId, useState } from 'react';
import { DayPicker } from 'react-day-picker';
import { ar, de, enGB } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { isRtl, tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { usePage, type Navigator } from '../navigation';
import { ModalShell } from './ModalShell';
import './DeliveryDayPicker.css';

export interface DeliveryDayRange {
  /** The first selectable day (any time of it). */
  first: Date;
  /** The last selectable day (any time of it). */
  last: Date;
  /** The day marked when the picker opens; it must lie within the range. */
  initial: Date;
}

const LOCALES = { ar, de } as const;

function localeOf(language: string) {
  return Object.hasOwn(LOCALES, language) ? LOCALES[language as keyof typeof LOCALES] : enGB;
}

/** A calendar of the selectable days with its two buttons; OK hands the marked day back. */
export function DeliveryDayPicker({ first, last, initial }: DeliveryDayRange) {
  const page = usePage();
  const titleId = useId();
  const [day, setDay] = useState<Date>(initial);
  const rtl = isRtl();
  return (
    <ModalShell
      className="qm-daypicker"
      labelledBy={titleId}
      dismissible
      dir={rtl ? 'rtl' : 'ltr'}
      width="min(340px, calc(100% - 32px))"
    >
      <h2 id={titleId} className="qm-daypicker__title">
        {tr('DeliveryTimes')}
      </h2>
      <DayPicker
        mode="single"
        required
        selected={day}
        onSelect={setDay}
        defaultMonth={initial}
        startMonth={first}
        endMonth={last}
        disabled={[{ before: first }, { after: last }]}
        locale={localeOf(SingleTonCartClass().language)}
        dir={rtl ? 'rtl' : 'ltr'}
        weekStartsOn={1}
      />
      <div className="qm-daypicker__buttons">
        <button
          type="button"
          className="qm-daypicker__button"
          data-picker="cancel"
          onClick={() => {
            page.close();
          }}
        >
          {tr('Cancel')}
        </button>
        <button
          type="button"
          className="qm-daypicker__button"
          data-picker="ok"
          onClick={() => {
            page.close(day);
          }}
        >
          {tr('Ok')}
        </button>
      </div>
    </ModalShell>
  );
}

/** Opens the picker over the current page; the picked day, or undefined when cancelled. */
export function pickDeliveryDay(
  nav: Navigator,
  range: DeliveryDayRange,
): Promise<Date | undefined> {
  return nav.push<Date>(<DeliveryDayPicker {...range} />, {
    transparent: true,
    name: 'DeliveryDayPicker',
  }).result;
}
