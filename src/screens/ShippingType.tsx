import { useEffect, useReducer, useRef, useState } from 'react';
import { addDays, endOfDay, format, isBefore, isSameDay, startOfDay } from 'date-fns';
import { GetShippingTypeByDate } from '../Api/GetShippingTypeByDate';
import { checkoutBackTarget } from '../constants/checkoutFlow';
import { isRtl, tr } from '../constants/Languages';
import { ShippingType } from '../constants/ShippingType';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { readText } from '../models/readers';
import type { ShippingTypes } from '../models/ShippingType';
import { useBackHandler, useNavigator, usePage } from '../navigation';
import { followCheckoutBack, openCheckOutScreen, preloadCheckoutCode } from '../navigation/routes';
import { log } from '../platform/log';
import { AppBar } from '../widgets/AppBar';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { pickDeliveryDay, type DeliveryDayRange } from '../widgets/DeliveryDayPicker';
import { PageFrame } from '../widgets/PageFrame';
import { styledToast } from '../widgets/Toasts';
import './shopFront.css';
import './ShippingType.css';

// The screen owns the process-wide shipping choice; the request module reads it from its own
// module so that it never pulls this screen into its chunk.
export { ShippingType };

export interface ShippingTypeProps {
  OrderAddressID: string | undefined;
  InvoiceID: string | undefined;
  bol: boolean;
}

/** The summary's open-order id when the cart joins none. */
export const NO_RELATED_ORDER = '00000000-0000-0000-0000-000000000000';

/** How many days after today the last selectable day lies. */
const DAYS_AHEAD = 10;

/** The delivery day as the screen holds it: one value per read of the shipping types. */
export interface DeliveryDay {
  /** The day, with the time the request names. */
  day: Date;
  /** The request's date segment, "yyyy.MM.ddTHH:mm:ss". */
  queryDate: string;
  /** The due date handed on, "yyyy-MM-dd". */
  dueDate: string;
  /** The day shown to the customer, "dd.MM.yyyy". */
  shown: string;
}

function deliveryDay(day: Date, query: Date): DeliveryDay {
  return {
    day,
    queryDate: format(query, "yyyy.MM.dd'T'HH:mm:ss"),
    dueDate: format(day, 'yyyy-MM-dd'),
    shown: format(day, 'dd.MM.yyyy'),
  };
}

/**
 * The day on opening: the day chosen last with its time, or now. A day chosen before today (the
 * road stayed open past midnight) is no longer offered, so the screen starts at now instead.
 */
export function openingDay(shippingDate: Date | undefined, now: Date): DeliveryDay {
  if (shippingDate && !isBefore(startOfDay(shippingDate), startOfDay(now))) {
    return deliveryDay(shippingDate, shippingDate);
  }
  return deliveryDay(now, now);
}

/**
 * A picked day: today is asked for with the current hour and minute, any later day from its
 * start. `shippingDate` is what the next opening starts from.
 */
export function pickedDay(picked: Date, now: Date): { day: DeliveryDay; shippingDate: Date } {
  const atNow = new Date(picked);
  atNow.setHours(now.getHours(), now.getMinutes(), 0, 0);
  const query = isSameDay(picked, now) ? atNow : startOfDay(picked);
  return { day: deliveryDay(atNow, query), shippingDate: atNow };
}

/** Today to the tenth day after it (its last minute), opening on the held day. */
export function pickerRange(held: Date, now: Date): DeliveryDayRange {
  const first = startOfDay(now);
  const last = endOfDay(addDays(now, DAYS_AHEAD));
  const initial = isBefore(held, first) ? first : isBefore(last, held) ? startOfDay(last) : held;
  return { first, last, initial };
}

function clearChoice(): void {
  ShippingType.selectedShippingTypeId = undefined;
  ShippingType.selectedShippingname = undefined;
  ShippingType.id = undefined;
}

function chooseShippingType(row: ShippingTypes): void {
  ShippingType.id = row.rowIndex;
  ShippingType.selectedShippingTypeId = readText(row.ShippingTypeId);
  ShippingType.selectedShippingname = readText(row.ShippingType);
}

type ListState = { kind: 'rows'; rows: ShippingTypes[] } | { kind: 'empty' } | { kind: 'failed' };

interface ReadResult {
  /** The read it answers: results of an earlier day are never shown. */
  read: number;
  list: ListState;
}

function CalendarIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2Zm0 16H5V10h14v10ZM5 8V6h14v2H5Zm2 4h5v5H7z"
      />
    </svg>
  );
}

function FilterIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M10 18h4v-2h-4v2ZM3 6v2h18V6H3Zm3 7h12v-2H6v2Z" />
    </svg>
  );
}

function Shimmer() {
  return (
    <div className="qm-shimmer qm-shipping__shimmer" aria-busy="true" aria-label="Loading">
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} className="qm-shimmer__block qm-shipping__placeholder" />
      ))}
    </div>
  );
}

function Notice({ image, text }: { image: string; text: string }) {
  return (
    <div className="qm-shipping__notice" role="status">
      <img src={image} alt="" width={70} height={70} />
      <p>{text}</p>
    </div>
  );
}

/** The shipping types of the day as radio rows; a tap sets the process-wide choice. */
function ListItem({ flist, onChoose }: { flist: ShippingTypes[]; onChoose: () => void }) {
  const choose = (row: ShippingTypes) => {
    chooseShippingType(row);
    onChoose();
  };
  return (
    <div className="qm-shipping__list" role="radiogroup" aria-label={tr('DeliveryTimes')}>
      {flist.map((row) => (
        <label key={row.rowIndex} className="qm-shipping__row" data-shipping-row={row.rowIndex}>
          <input
            type="radio"
            name="shipping-type"
            value={row.rowIndex}
            checked={ShippingType.id === row.rowIndex}
            onChange={() => {
              choose(row);
            }}
          />
          <span className="qm-shipping__name">{readText(row.ShippingType) ?? ''}</span>
        </label>
      ))}
    </div>
  );
}

/** The delivery day and shipping type of the checkout road. */
export function ShippingTypeScreen(props: ShippingTypeProps) {
  const { OrderAddressID, InvoiceID, bol } = props;
  const nav = useNavigator();
  const page = usePage();
  const rtl = isRtl();
  // `read` counts the days asked for: one read per opening and per picked day.
  const [day, setDay] = useState(() => ({
    ...openingDay(SingleTonCartClass().shippingDate, new Date()),
    read: 0,
  }));
  const [result, setResult] = useState<ReadResult>();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const picking = useRef(false);
  const leaving = useRef(false);

  const back = () => {
    void followCheckoutBack(nav, checkoutBackTarget('shippingType', props), props, { page });
  };
  useBackHandler(() => {
    back();
    return true;
  });
  useEffect(preloadCheckoutCode, []);

  useEffect(() => {
    // Each day starts without a choice: a type of another day may not be offered on this one.
    clearChoice();
    const run = { current: true };
    const read = day.read;
    const settle = (list: ListState) => {
      if (run.current) setResult({ read, list });
    };
    GetShippingTypeByDate(day.queryDate, () => run.current).then(
      (types) => {
        if (!types) settle({ kind: 'failed' });
        else settle(types.length === 0 ? { kind: 'empty' } : { kind: 'rows', rows: types });
      },
      (error: unknown) => {
        if (!run.current) return;
        log.warn('shipping types failed', error instanceof Error ? error.name : error);
        settle({ kind: 'failed' });
      },
    );
    return () => {
      run.current = false;
    };
  }, [day.queryDate, day.read]);

  const pick = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await pickDeliveryDay(nav, pickerRange(day.day, new Date()));
      if (!picked || !page.isOpen) return;
      const next = pickedDay(picked, new Date());
      SingleTonCartClass().shippingDate = next.shippingDate;
      clearChoice();
      setDay((held) => ({ ...next.day, read: held.read + 1 }));
    } finally {
      picking.current = false;
    }
  };

  const ok = () => {
    if (leaving.current) return;
    const paymentShippingId = ShippingType.selectedShippingTypeId;
    const shippingTypeName = ShippingType.selectedShippingname;
    if (paymentShippingId === undefined || shippingTypeName === undefined) {
      styledToast(tr('NoSelectedDeliveryTime'));
      return;
    }
    leaving.current = true;
    openCheckOutScreen(nav, {
      OrderAddressID,
      InvoiceID,
      paymentShippingId,
      shippingTypeName,
      IsReleatedWithOtherOrder: false,
      OrderIdReleated: NO_RELATED_ORDER,
      OrderDueDate: day.dueDate,
      bol,
      isIncludeOrder: false,
    }).catch((error: unknown) => {
      leaving.current = false;
      log.warn('no order summary', error instanceof Error ? error.name : error);
      styledToast(tr('ErrorServer'));
    });
  };

  const list = result?.read === day.read ? result.list : undefined;
  let area;
  if (!list) area = <Shimmer />;
  else if (list.kind === 'failed') {
    area = <Notice image="assets/images/internet.png" text={tr('ErrorServer')} />;
  } else if (list.kind === 'empty') {
    area = <Notice image="assets/images/empty.svg" text={tr('Empty')} />;
  } else area = <ListItem flist={list.rows} onChoose={redraw} />;

  return (
    <PageFrame
      className="qm-shipping"
      dir={rtl ? 'rtl' : 'ltr'}
      bar={
        <AppBar
          title={tr('DeliveryTimes')}
          back={back}
          backSize={30}
          centred
          dir={rtl ? 'rtl' : 'ltr'}
        />
      }
      footer={
        <button
          type="button"
          className={`qm-shipping__ok ${rtl ? 'qm-shipping__ok--left' : ''}`}
          data-shipping="ok"
          onClick={ok}
        >
          {tr('Ok').toUpperCase()}
        </button>
      }
    >
      <ConnectivityGuard>
        <div className="qm-shipping__body">
          <button
            type="button"
            className="qm-shipping__date"
            data-shipping="date"
            aria-haspopup="dialog"
            onClick={() => {
              void pick();
            }}
          >
            <CalendarIcon />
            <span className="qm-shipping__date-text" dir="ltr">
              {day.shown}
            </span>
            <FilterIcon />
          </button>
          <div className="qm-shipping__area" data-shipping-area={list?.kind ?? 'loading'}>
            {area}
          </div>
        </div>
      </ConnectivityGuard>
    </PageFrame>
  );
}

export default ShippingTypeScreen;
