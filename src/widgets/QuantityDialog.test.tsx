import { act, fireEvent, screen, within } from '@testing-library/react';
import { getProductUnit } from '../Api/GetProductUnit';
import { categoriesHttpRequest } from '../Api/Mainmenu_Products';
import { lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { parseJsonKeepingNumbers } from '../models/json';
import { Product } from '../models/Product';
import { readProductUnit, type ProductUnit } from '../models/ProductUnit';
import { Navigator, useNavigator } from '../navigation';
import { installPlatformFakes } from '../platform/fakes';
import { withStandin } from '../test/standin';
import { showNavigator, withToastTimers } from '../test/ui';
import { demoAccount, productIds, testShopId } from '../../standin/data/seed';
import { FONT_CO, FONT_T } from './fonts';
import { openQuantityDialog } from './QuantityDialog';
import { stepperColours, stepperVariants, useCartStepper, type StepperVariant } from './stepper';

const standin = withStandin();
withToastTimers();

const ADD = '/api/AddOrderItemTemp';
const bar = stepperVariants.detailsBar;
// The look the product rows give their dialogs.
const row: StepperVariant = {
  ...bar,
  weightDialog: {
    buttonColor: stepperColours.green,
    hintFont: { remove: 't' },
    overlayDots: stepperColours.green,
  },
};

/**
 * Filled again for each test, because a made change writes the new quantity and stock into the
 * product object itself.
 */
let products: Map<string, Product>;
let pu: ProductUnit[];

beforeEach(async () => {
  resetSessionForTests();
  installPlatformFakes();
  lang.set('en', {
    Quantity: 'Quantity',
    Add: 'Add',
    Remove: 'Remove',
    Cancel: 'Cancel',
    QuantityEmpty: 'Type a quantity',
    InputsError: 'That is no quantity',
    ErrorServer: 'Server trouble ',
  });
  // Written on the shared session object for every test, so the language that the "ar" test sets
  // does not carry over.
  Object.assign(SingleTonCartClass(), {
    token: demoAccount.token,
    companyId: testShopId,
    language: 'en',
  });
  // The test shop's products and units, read as the app reads them.
  products = new Map();
  const answer = await categoriesHttpRequest();
  for (const json of parseJsonKeepingNumbers(answer.body) as unknown[]) {
    const product = Product.from_request(json);
    products.set(product.ProductSubId ?? '', product);
  }
  // Without an answer the unit list is empty rather than undefined.
  pu = (await getProductUnit())?.map(readProductUnit) ?? [];
  // Fetching the products and units above has filled the log. Emptying it last lets a test that
  // expects no request at all compare with an empty array.
  standin.current.state.log.length = 0;
});

/**
 * The stepper is a hook and needs a component on the navigator's page to live in. The host's
 * button names are fixed words, so `tap` finds them in any language.
 */
function Host({ product, variant }: { product: Product; variant: StepperVariant }) {
  const nav = useNavigator();
  const stepper = useCartStepper({
    product,
    pu,
    variant,
    openQuantityDialog: openQuantityDialog(nav),
    pType: 'home',
  });
  return (
    <>
      <button type="button" onClick={() => void stepper.minus()}>
        minus
      </button>
      <output data-testid="badge">{stepper.label}</output>
      <button type="button" onClick={() => void stepper.plus()}>
        plus
      </button>
    </>
  );
}

/**
 * One product for each unit of the dialog: tomatoes are sold by the kilogram, olives by the gram.
 */
type Weighed = 'tomatoes' | 'olives';

function show(name: Weighed, variant: StepperVariant = bar) {
  const product = products.get(productIds[name]);
  if (!product) throw new Error(`no ${name} in the test shop`);
  const shown = showNavigator(
    new Navigator(<Host product={product} variant={variant} />, { name: 'Host' }),
  );
  return { ...shown, product };
}

/**
 * A native `click()` is not wrapped by the testing library, so `act` is needed for the pushed
 * dialog to be rendered when this returns.
 */
function tap(name: string) {
  act(() => {
    screen.getByRole('button', { name }).click();
  });
}

const field = () => screen.getByRole('textbox', { name: 'Quantity' });
/**
 * Replaces the whole text in one change event, not key by key.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const alert = () => screen.queryByRole('alert')?.textContent;
/**
 * The quantities as they stand in the request bodies, in order. They are strings, so "20.0" and
 * "20" differ here.
 */
const sentQuantities = () =>
  standin.current.state
    .requests('POST', ADD)
    .map((r) => (JSON.parse(r.body) as Record<string, unknown>).OrderItemQuantity);

/** Taps the confirm button and waits until the busy overlay, if it came, has gone. */
async function confirm(names: () => string[], label: 'Add' | 'Remove' = 'Add') {
  // The loop body runs at least once, which gives the request time to start even if no overlay
  // shows; after that it repeats for as long as a page named Loader is on the stack.
  await act(async () => {
    screen.getByRole('button', { name: label }).click();
    // Real turns of the event loop: the toasts' faked timers must not move meanwhile.
    do await new Promise((resolve) => setImmediate(resolve));
    while (names().includes('Loader'));
  });
}

describe('QuantityDialog', () => {
  it.each([
    ['kilogram add', 'tomatoes', 'plus', '/Kg', 'Add'],
    ['kilogram remove', 'tomatoes', 'minus', '/Kg', 'Remove'],
    ['gram add', 'olives', 'plus', '/Gr', 'Add'],
    ['gram remove', 'olives', 'minus', '/Gr', 'Remove'],
  ] as const)('%s: the field, its unit and its two buttons', (_w, name, pill, unit, label) => {
    const { names } = show(name);

    tap(pill);

    const dialog = screen.getByRole('dialog', { name: 'Quantity' });
    expect(names()).toEqual(['Host', 'QuantityDialog']);
    expect(field()).toHaveAttribute('placeholder', 'Quantity');
    expect(field()).toHaveAttribute('inputmode', 'decimal');
    expect(dialog).toHaveTextContent(unit);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancel', label]);
  });

  // The last four columns are the hint font, the button colour, the button font and the unit font;
  // an empty string means that the inline style is not set. The row look names a hint font for
  // removal alone, hence the one FONT_T. Its green is given as rgb because the DOM reports colours
  // in that form.
  it.each([
    ['the details bar', 'plus', bar, FONT_CO, 'var(--qm-primary)', FONT_CO, FONT_CO],
    ['the details bar', 'minus', bar, FONT_CO, 'var(--qm-primary)', FONT_CO, FONT_CO],
    ['a product row', 'plus', row, '', 'rgb(13, 156, 74)', '', ''],
    ['a product row', 'minus', row, FONT_T, 'rgb(13, 156, 74)', '', ''],
  ])('takes the look of %s (%s)', (_w, pill, variant, hint, colour, buttonFont, unitFont) => {
    show('tomatoes', variant);

    tap(pill);

    // The hint font is a custom property on the line around the field and its unit, so the unit's
    // parent is the element to read.
    const line = screen.getByText('/Kg').parentElement;
    expect(line?.style.getPropertyValue('--qm-quantity-hint')).toBe(hint);
    expect(screen.getByText('/Kg').style.fontFamily).toBe(unitFont);
    for (const button of [
      screen.getByRole('button', { name: 'Cancel' }),
      screen.getByRole('button', { name: pill === 'plus' ? 'Add' : 'Remove' }),
    ]) {
      expect(button.style.background).toBe(colour);
      expect(button.style.fontFamily).toBe(buttonFont);
    }
  });

  it('a made change sends "0,5" as "0.5", closes the dialog and leaves the field empty', async () => {
    const { names, product } = show('tomatoes');
    tap('plus');
    type('0,5');

    await confirm(names);

    expect(sentQuantities()).toEqual(['0.5']);
    expect(names()).toEqual(['Host']);
    expect(screen.getByTestId('badge')).toHaveTextContent('0.50Kg');
    // The stock of 12.5 drops by the 0.5 that was added.
    expect(product).toMatchObject({ qty: 0.5, ProductInventory: 12 });
    // Both buttons' dialogs share one text per unit, so opening the other one shows that the text
    // was cleared and not just hidden.
    tap('minus');
    expect(field()).toHaveValue('');
  });

  it.each([
    ['a refusal ("msg")', undefined, '20', 'Only 12.5 more in stock.', ['20.0']],
    ['a server error', { status: 500 }, '0.5', 'Server trouble 500', ['0.5']],
    ['no answer', { drop: true as const }, '0.5', 'Server trouble ', ['0.5']],
  ])('on %s keeps the dialog and its text, with a toast', async (_w, step, shown, toast, sent) => {
    if (step) standin.current.state.script('POST', ADD, [step]);
    const { names, product } = show('tomatoes');
    tap('plus');
    type(shown === '20' ? '20' : '0,5');

    await confirm(names);

    expect(sentQuantities()).toEqual(sent);
    expect(names()).toEqual(['Host', 'QuantityDialog']);
    expect(field()).toHaveValue(shown);
    expect(alert()).toBe(toast);
    // A failed change leaves both the quantity and the stock as they were.
    expect(product).toMatchObject({ qty: 0, ProductInventory: 12.5 });
  });

  // Typed text and shown text differ because the first comma becomes a point: "1,2,5" turns into
  // "1.2,5", which is still no number. Blanks count as a wrong quantity, not as an empty field,
  // and grams must be whole and above zero.
  it.each([
    ['an empty field', 'tomatoes', '', '', 'Type a quantity'],
    ['blanks', 'tomatoes', '  ', '  ', 'That is no quantity'],
    ['two commas', 'tomatoes', '1,2,5', '1.2,5', 'That is no quantity'],
    ['a fraction of a gram', 'olives', '1,5', '1.5', 'That is no quantity'],
    ['zero', 'olives', '0', '0', 'That is no quantity'],
  ] as const)('with %s sends nothing and says why', async (_w, name, typed, shown, toast) => {
    const { names } = show(name);
    tap('minus');
    type(typed);

    await confirm(names, 'Remove');

    expect(standin.current.state.log).toEqual([]);
    expect(field()).toHaveValue(shown);
    expect(alert()).toBe(toast);
    expect(names()).toEqual(['Host', 'QuantityDialog']);
  });

  it('"Cancel" empties the text; the barrier keeps it for the other dialog of the unit', () => {
    const { names } = show('olives');
    tap('plus');
    type('150');
    // "Dismiss" is the name of the barrier's button; it closes the dialog without going through
    // the stepper's cancel.
    tap('Dismiss');
    expect(names()).toEqual(['Host']);

    tap('minus');
    expect(field()).toHaveValue('150');
    tap('Cancel');
    expect(names()).toEqual(['Host']);

    tap('plus');
    expect(field()).toHaveValue('');
  });

  it('is mirrored for "ar"', () => {
    // Set before the first render, since the dialog reads its texts and direction while rendering.
    SingleTonCartClass().language = 'ar';
    lang.set('ar', { Quantity: 'الكمية' });
    show('tomatoes');

    tap('plus');

    expect(screen.getByRole('dialog', { name: 'الكمية' })).toHaveAttribute('dir', 'rtl');
  });
});
