import type { ReactElement } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { CheckoutValues } from '../constants/checkoutFlow';
import { fillLanguages, lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { Navigator } from '../navigation';
import { openShippingType } from '../navigation/routes';
import { installPlatformFakes } from '../platform/fakes';
import { withStandin } from '../test/standin';
import { showNavigator, type ShownPages } from '../test/ui';
import { resetToastsForTests } from '../widgets/Toasts';
import { companyIds, demoAccount } from '../../standin/data/seed';
import { translations } from '../../standin/data/translations';
import {
  NO_RELATED_ORDER,
  openingDay,
  pickedDay,
  pickerRange,
  ShippingType,
  type ShippingTypeProps,
} from './ShippingType';

const standin = withStandin();
/**
 * A missing text turns into its key in angle brackets, so a failed lookup names the key that is
 * absent.
 */
const t = (key: string) => translations.en[key] ?? `<${key}>`;

const SHOP = companyIds.kiezmarkt;
const PATH = '/api/SelectAllShippingTypeLanguageForCompanyByCompanyIdAndDateAndLanguageCode';
/**
 * The date is one path segment and its colons are escaped: 14:03:09 is requested as 14%3A03%3A09.
 * Requests are looked up by this exact path, so a difference of one second counts as another
 * request.
 */
const pathFor = (date: string, language = 'en') =>
  `${PATH}/${SHOP}/${encodeURIComponent(date)}/${language}`;
const PROPS: ShippingTypeProps = { OrderAddressID: 'addr-d', InvoiceID: 'addr-i', bol: true };

// Monday 16 June 2025, 14:03:09 local time; the shop delivers Monday to Saturday.
const NOW = new Date(2025, 5, 16, 14, 3, 9);
/**
 * Takes the month counted from one, whereas Date counts from zero: at(2025, 6, 16, 14, 3) is new
 * Date(2025, 5, 16, 14, 3, 0). Omitted time parts are zero.
 */
const at = (...parts: [number, number, number, number?, number?, number?]) => {
  const [y, mo, d, h = 0, mi = 0, s = 0] = parts;
  return new Date(y, mo - 1, d, h, mi, s);
};

describe('the delivery day', () => {
  // Whether a held date is kept depends on its calendar day, not on the instant: 08:15 today lies
  // before 14:03 and still stays, while yesterday at 20:00 gives way to now. The query carries the
  // time of day, the due date only the day.
  it.each([
    {
      name: 'a first opening starts at now',
      held: undefined,
      now: NOW,
      query: '2025.06.16T14:03:09',
      due: '2025-06-16',
      shown: '16.06.2025',
    },
    {
      name: 'a later day chosen before is kept with its time',
      held: at(2025, 6, 18, 9, 30),
      now: NOW,
      query: '2025.06.18T09:30:00',
      due: '2025-06-18',
      shown: '18.06.2025',
    },
    {
      name: 'today chosen earlier today is kept',
      held: at(2025, 6, 16, 8, 15),
      now: NOW,
      query: '2025.06.16T08:15:00',
      due: '2025-06-16',
      shown: '16.06.2025',
    },
    {
      // The road stayed open past midnight: yesterday is no longer offered.
      name: 'a day before today starts at now',
      held: at(2025, 6, 15, 20, 0),
      now: NOW,
      query: '2025.06.16T14:03:09',
      due: '2025-06-16',
      shown: '16.06.2025',
    },
  ])('on opening: $name', ({ held, now, query, due, shown }) => {
    const day = openingDay(held, now);
    expect([day.queryDate, day.dueDate, day.shown]).toEqual([query, due, shown]);
  });

  // A pick yields two different times. The query for a later day starts at 00:00:00, while the
  // date kept in the session takes the current hour and minute. Seconds are dropped, so picking at
  // 23:59:30 keeps 23:59.
  it.each([
    {
      name: 'today, with the current hour and minute',
      picked: at(2025, 6, 16),
      now: NOW,
      query: '2025.06.16T14:03:00',
      due: '2025-06-16',
      kept: at(2025, 6, 16, 14, 3),
    },
    {
      name: 'a later day, from its start',
      picked: at(2025, 6, 20),
      now: NOW,
      query: '2025.06.20T00:00:00',
      due: '2025-06-20',
      kept: at(2025, 6, 20, 14, 3),
    },
    {
      name: 'a day of next month',
      picked: at(2025, 7, 3),
      now: at(2025, 6, 28, 23, 59, 30),
      query: '2025.07.03T00:00:00',
      due: '2025-07-03',
      kept: at(2025, 7, 3, 23, 59),
    },
    {
      name: 'the tenth day after today',
      picked: at(2025, 6, 26),
      now: NOW,
      query: '2025.06.26T00:00:00',
      due: '2025-06-26',
      kept: at(2025, 6, 26, 14, 3),
    },
  ])('picked: $name', ({ picked, now, query, due, kept }) => {
    const { day, shippingDate } = pickedDay(picked, now);
    expect([day.queryDate, day.dueDate]).toEqual([query, due]);
    expect(shippingDate).toEqual(kept);
  });

  it.each([
    { name: 'the held day', held: at(2025, 6, 20, 14, 3), initial: at(2025, 6, 20, 14, 3) },
    { name: 'today for a day before today', held: at(2025, 6, 12, 9), initial: at(2025, 6, 16) },
  ])('the picker offers today to the tenth day after and opens on $name', ({ held, initial }) => {
    const range = pickerRange(held, NOW);
    expect(range.first).toEqual(at(2025, 6, 16));
    // The 16th plus ten days is the 26th, and the range runs to that day's last millisecond, so
    // the whole tenth day can be chosen.
    expect(range.last).toEqual(new Date(2025, 5, 26, 23, 59, 59, 999));
    expect(range.initial).toEqual(initial);
  });
});

/**
 * Filled by open(); the helpers and tests that look at the page stack rely on it, so open() has to
 * come first.
 */
let shown: ShownPages;

beforeEach(() => {
  // Only Date is faked. Timers stay real, otherwise waitFor, the delayed answers and the pauses
  // below would hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  resetSessionForTests();
  installPlatformFakes();
  lang.clear();
  fillLanguages(translations);
  Object.assign(SingleTonCartClass(), {
    token: demoAccount.token,
    companyId: SHOP,
    language: 'en',
  });
  // A choice left from an earlier road, which the screen must never hand on.
  Object.assign(ShippingType, {
    selectedShippingTypeId: 'old-id',
    selectedShippingname: 'Old type',
    id: 1,
  });
});

afterEach(() => {
  // Clearing toasts can redraw a host that is still mounted, hence the act.
  act(() => {
    resetToastsForTests();
  });
  vi.useRealTimers();
});

async function open(props: ShippingTypeProps = PROPS): Promise<HTMLElement> {
  shown = showNavigator(new Navigator(<p>before</p>, { name: 'AddressScreen' }));
  await act(() => openShippingType(shown.nav, props));
  return page();
}

/**
 * The last page in document order is the top one. Throwing when there is none spares callers a
 * null check.
 */
function page(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.qm-page');
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no page');
  return top;
}

/**
 * Counts the reads for one exact query time, which lets a test tell a repeated read from none at
 * all.
 */
const reads = (date: string) => standin.current.state.requests('GET', pathFor(date)).length;
/**
 * The attribute names the state of the list; the tests wait for 'rows', 'empty' or 'failed'.
 */
const area = () => document.querySelector('[data-shipping-area]');
const rows = () => screen.queryAllByRole('radio');
/**
 * Gives the label of the marked row, or undefined when no row is marked.
 */
const checkedName = () =>
  rows()
    .find((radio) => (radio as HTMLInputElement).checked)
    ?.closest('label')?.textContent;

async function listShown(kind = 'rows') {
  await waitFor(() => {
    expect(area()).toHaveAttribute('data-shipping-area', kind);
  });
}

async function pressOk() {
  // Awaiting a resolved promise inside act lets the handler's first asynchronous steps run there,
  // so the redraws they cause are covered too.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: t('Ok').toUpperCase() }));
    await Promise.resolve();
  });
}

/** The values the summary was opened with. */
async function summaryValues(): Promise<CheckoutValues> {
  await waitFor(() => {
    expect(shown.names()).toEqual(['CheckOutScreen']);
  });
  // Reads the values from the element on the stack, so the tests do not depend on how the summary
  // displays them.
  return (shown.nav.top?.element as ReactElement<CheckoutValues>).props;
}

function dayCell(date: string): HTMLElement {
  const cell = document.querySelector<HTMLElement>(`[data-day="${date}"]`);
  if (!cell) throw new Error(`no day ${date} in the picker`);
  return cell;
}

async function openPicker() {
  // The date field is found by the shape of its label, such as 16.06.2025, whatever day it shows.
  // The returned queries are bound to the dialog, which keeps its OK apart from the one on the
  // page.
  fireEvent.click(screen.getByRole('button', { name: /\d\d\.\d\d\.\d{4}/ }));
  return within(await screen.findByRole('dialog'));
}

async function pickDay(date: string, nextMonth = false) {
  const picker = await openPicker();
  // The picker opens on the held day's month, so a day in the following month needs one step
  // forward first.
  if (nextMonth) fireEvent.click(picker.getByRole('button', { name: /next month/i }));
  const day = within(dayCell(date)).getByRole('button');
  fireEvent.click(day);
  await act(async () => {
    fireEvent.click(picker.getByRole('button', { name: t('Ok') }));
    await Promise.resolve();
  });
}

describe('ShippingType', () => {
  it('reads today’s types once, chooses the first and hands the ten values on', async () => {
    await open();
    expect(screen.getByRole('button', { name: /16\.06\.2025/ })).toBeInTheDocument();
    await listShown();
    expect(rows().map((row) => row.closest('label')?.textContent)).toEqual([
      'Delivery 10:00–14:00',
      'Evening delivery 17:00–20:00',
      'Pick-up in the shop',
    ]);
    expect(checkedName()).toBe('Delivery 10:00–14:00');
    expect(reads('2025.06.16T14:03:09')).toBe(1);

    await pressOk();
    // The object is compared as a whole, so the planted 'old-id' or 'Old type' would be noticed if
    // the screen handed it on.
    expect(await summaryValues()).toEqual({
      OrderAddressID: 'addr-d',
      InvoiceID: 'addr-i',
      paymentShippingId: '5a1e0000-0000-4b00-8000-000000000001',
      shippingTypeName: 'Delivery 10:00–14:00',
      IsReleatedWithOtherOrder: false,
      OrderIdReleated: NO_RELATED_ORDER,
      OrderDueDate: '2025-06-16',
      bol: true,
      isIncludeOrder: false,
    });
  });

  it('keeps the customer’s tap through redraws and a cancelled picker, without a new read', async () => {
    await open();
    await listShown();
    fireEvent.click(screen.getByRole('radio', { name: 'Pick-up in the shop' }));
    expect(checkedName()).toBe('Pick-up in the shop');

    const picker = await openPicker();
    fireEvent.click(picker.getByRole('button', { name: t('Cancel') }));
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect(screen.getByRole('button', { name: /16\.06\.2025/ })).toBeInTheDocument();
    expect(checkedName()).toBe('Pick-up in the shop');
    // Still one read: neither the tap nor opening and cancelling the picker may ask the server
    // again.
    expect(reads('2025.06.16T14:03:09')).toBe(1);

    await pressOk();
    const values = await summaryValues();
    expect([values.shippingTypeName, values.OrderDueDate]).toEqual([
      'Pick-up in the shop',
      '2025-06-16',
    ]);
  });

  it('reads a picked later day from its start and chooses its first type anew', async () => {
    await open();
    await listShown();
    // Pick-up is offered on Saturday as well. Choosing it first shows that a new day goes back to
    // the first type even when the old choice is still available.
    fireEvent.click(screen.getByRole('radio', { name: 'Pick-up in the shop' }));

    // Saturday: no evening delivery.
    await pickDay('2025-06-21');
    expect(screen.getByRole('button', { name: /21\.06\.2025/ })).toBeInTheDocument();
    await listShown();
    expect(reads('2025.06.21T00:00:00')).toBe(1);
    expect(rows()).toHaveLength(2);
    expect(checkedName()).toBe('Delivery 10:00–14:00');
    // The request asked from 00:00:00, but the session keeps the time of picking, 14:03.
    expect(SingleTonCartClass().shippingDate).toEqual(at(2025, 6, 21, 14, 3));

    await pressOk();
    expect((await summaryValues()).OrderDueDate).toBe('2025-06-21');
  });

  it('reads today picked again with the current hour and minute', async () => {
    await open();
    await listShown();
    await pickDay('2025-06-16');
    await listShown();
    // Opening asked for 14:03:09 and the pick asks for 14:03:00. The path differs, so this counts
    // the new read alone.
    expect(reads('2025.06.16T14:03:00')).toBe(1);
  });

  it('offers today to the tenth day after, across the month’s end', async () => {
    // Must be set before opening, which reads the clock. From 28 June the tenth day after is 8
    // July, so the range crosses into the next month.
    vi.setSystemTime(at(2025, 6, 28, 10, 0));
    await open();
    await listShown();
    const picker = await openPicker();
    expect(within(dayCell('2025-06-27')).getByRole('button')).toBeDisabled();
    expect(within(dayCell('2025-06-28')).getByRole('button')).toBeEnabled();
    fireEvent.click(picker.getByRole('button', { name: /next month/i }));
    expect(within(dayCell('2025-07-08')).getByRole('button')).toBeEnabled();
    expect(within(dayCell('2025-07-09')).getByRole('button')).toBeDisabled();
    // The picker is already open here, so the day is clicked directly; pickDay would try to open
    // it again.
    fireEvent.click(within(dayCell('2025-07-08')).getByRole('button'));
    await act(async () => {
      fireEvent.click(picker.getByRole('button', { name: t('Ok') }));
      await Promise.resolve();
    });
    await listShown();
    expect(reads('2025.07.08T00:00:00')).toBe(1);
  });

  it('starts a day chosen before today at today: field, query and picker', async () => {
    // Two days before the fixed today, so the field, the request and the picker should all move to
    // the 16th.
    SingleTonCartClass().shippingDate = at(2025, 6, 14, 11, 0);
    await open();
    expect(screen.getByRole('button', { name: /16\.06\.2025/ })).toBeInTheDocument();
    await listShown();
    expect(reads('2025.06.16T14:03:09')).toBe(1);
    await openPicker();
    expect(dayCell('2025-06-16')).toHaveAttribute('aria-selected', 'true');
  });

  it('opens again on the later day chosen before', async () => {
    SingleTonCartClass().shippingDate = at(2025, 6, 19, 9, 5);
    await open();
    expect(screen.getByRole('button', { name: /19\.06\.2025/ })).toBeInTheDocument();
    await listShown();
    // The time chosen earlier goes into the query. Only a fresh pick of a later day starts at
    // midnight.
    expect(reads('2025.06.19T09:05:00')).toBe(1);
    await pressOk();
    expect((await summaryValues()).OrderDueDate).toBe('2025-06-19');
  });

  it('leaves nothing chosen on a day without types, so OK asks for one', async () => {
    await open();
    await listShown();
    // Sunday: the shop does not deliver.
    await pickDay('2025-06-22');
    await listShown('empty');
    expect(within(area() as HTMLElement).getByText(t('Empty'))).toBeInTheDocument();
    await pressOk();
    expect(screen.getByRole('alert').textContent).toBe(t('NoSelectedDeliveryTime'));
    // The page is still on the stack: OK without a type shows the message and does not move on.
    expect(shown.names()).toEqual(['ShippingType']);
  });

  it.each([
    ['a refusal', { status: 500 }],
    ['no answer', { drop: true as const }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['an object instead of a list', { status: 200, body: '{"ShippingId":"x"}' }],
  ])('after %s shows the server error, chooses nothing and stays usable', async (_, step) => {
    standin.current.state.script('GET', pathFor('2025.06.16T14:03:09'), [step]);
    await open();
    await listShown('failed');
    // The query trims the text it finds on the page but not the string it is given, so a
    // translation with spaces at its ends would never match untrimmed.
    expect(within(area() as HTMLElement).getByText(t('ErrorServer').trim())).toBeInTheDocument();
    await pressOk();
    // More than one alert may be up after a failed read, so the message is looked for among them
    // all.
    expect(screen.getAllByRole('alert').map((toast) => toast.textContent)).toContain(
      t('NoSelectedDeliveryTime'),
    );
    expect(shown.names()).toEqual(['ShippingType']);

    // Another day reads again and can be taken.
    await pickDay('2025-06-17');
    await listShown();
    await pressOk();
    expect((await summaryValues()).OrderDueDate).toBe('2025-06-17');
  });

  it('ignores the late answer of a day the customer has left', async () => {
    standin.current.state.script('GET', pathFor('2025.06.16T14:03:09'), [{ delayMs: 300 }]);
    await open();
    // Saturday answers at once; Monday's list arrives after it and must change nothing.
    await pickDay('2025-06-21');
    await listShown();
    fireEvent.click(screen.getByRole('radio', { name: 'Pick-up in the shop' }));
    // Makes sure Monday's request was really sent; without it there would be no late answer to
    // ignore.
    await waitFor(() => {
      expect(reads('2025.06.16T14:03:09')).toBe(1);
    });
    // A real pause longer than the 300 ms delay, so Monday's answer has had time to arrive before
    // the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(rows()).toHaveLength(2);
    expect(checkedName()).toBe('Pick-up in the shop');
    // The static field is checked as well as the radio, because a late answer could overwrite it
    // without changing what is marked.
    expect(ShippingType.selectedShippingname).toBe('Pick-up in the shop');
  });

  // The actions are functions because the table is built before any page exists; screen and shown
  // are read when a test calls them.
  it.each([
    ['the back icon', () => fireEvent.click(screen.getByRole('button', { name: /back/i }))],
    ['the system back', () => shown.nav.back()],
  ])('%s leads to the address screen with the road’s bol', async (_, back) => {
    // PROPS holds true, so passing false shows that the value is carried back and is not a
    // default.
    await open({ ...PROPS, bol: false });
    await listShown();
    await act(async () => {
      await back();
    });
    await waitFor(() => {
      expect(shown.names()).toEqual(['AddressScreen']);
    });
    expect((shown.nav.top?.element as ReactElement<{ bol: boolean }>).props.bol).toBe(false);
  });

  it('is right to left in Arabic with OK at the bottom left', async () => {
    SingleTonCartClass().language = 'ar';
    await open();
    await listShown();
    expect(page().querySelector('.qm-frame')).toHaveAttribute('dir', 'rtl');
    const ok = screen.getByRole('button', { name: translations.ar.Ok?.toUpperCase() });
    expect(ok).toHaveClass('qm-shipping__ok--left');
    // The language code is the last part of the path, so the Arabic session has to show up in the
    // request as well as in the layout.
    expect(
      standin.current.state.requests('GET', pathFor('2025.06.16T14:03:09', 'ar')),
    ).toHaveLength(1);
  });
});
