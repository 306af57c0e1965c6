import { act, fireEvent, screen } from '@testing-library/react';
import { lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { Product } from '../models/Product';
import { Navigator } from '../navigation';
import { withStandin } from '../test/standin';
import { expectPlainToast, showNavigator, withToastTimers } from '../test/ui';
import { demoAccount, productIds, seededHoneyLine } from '../../standin/data/seed';
import { pushAddNote, validateFields } from './AddNote';
import { ELASTIC_IN } from './ModalShell';
import { NO_LINE, subscribeProduct } from './stepper';

const standin = withStandin();
withToastTimers();

const NOTE = '/api/AddAndEditOrderItemNote';

beforeEach(() => {
  resetSessionForTests();
  // Set after the reset, which would otherwise discard it.
  SingleTonCartClass().token = demoAccount.token;
  // The blank ending "Error " matters: the status follows it directly, giving the "Error 404"
  // expected below.
  lang.set('en', {
    Note: 'Note',
    Save: 'Save',
    Cancel: 'Cancel',
    FieldCBEmpty: 'This field is required',
    InputsError: 'Check what you typed',
    Error: 'Error ',
    ErrorServer: 'Server trouble ',
  });
});

/** The demo customer's jar of honey as its row holds it: in the cart, with a note. */
function honey(
  line: string | null = seededHoneyLine.guid,
  note: string | null = seededHoneyLine.note,
): Product {
  // A null argument reaches the record as null, because default values replace only undefined.
  // That is how the cases without a line or a note are built.
  return Product.from_request({
    ProductSubId: productIds.honey,
    OrderItemGuId: line,
    OrderItemNotes: note,
  });
}

/**
 * Subscribes to the record before the dialog opens, so a redraw caused by merely opening it would
 * be counted too.
 */
function open(product = honey()) {
  const nav = new Navigator(<p>Row</p>, { name: 'ProductRow' });
  const shown = showNavigator(nav);
  const onSaved = vi.fn();
  const redraws = vi.fn();
  subscribeProduct(product, redraws);
  act(() => {
    pushAddNote(nav, product, onSaved);
  });
  return { ...shown, product, onSaved, redraws };
}

const field = () => screen.getByRole('textbox', { name: 'Description' });
/**
 * Matches by prefix because the line id and the note follow in the path.
 */
const noteRequests = () => standin.current.state.log.filter((r) => r.path.startsWith(NOTE));

function typeNote(note: string) {
  fireEvent.change(field(), { target: { value: note } });
}

/** Taps "Save" and waits until the overlay of its request, if any, has gone. */
async function save(names: () => string[]) {
  // The loop yields at least once, giving the click time to put up the Loader page, then turns
  // until that page has left the stack. A note refused on the spot never shows it, so one pass is
  // enough.
  await act(async () => {
    screen.getByRole('button', { name: 'Save' }).click();
    // Real turns of the event loop: the toasts' faked timers must not move meanwhile.
    do await new Promise((resolve) => setImmediate(resolve));
    while (names().includes('Loader'));
    // What the dialog does after the call has ended runs a moment later.
    await new Promise((resolve) => setImmediate(resolve));
  });
}

describe('validateFields', () => {
  // The note travels as a path segment, and URL parsing removes segments that are exactly "." or
  // "..", even percent-encoded. Only those two and the empty text are refused; "..." and "a." are
  // ordinary segments.
  it.each([
    ['', 'This field is required'],
    ['.', 'Check what you typed'],
    ['..', 'Check what you typed'],
    [' ', undefined],
    ['...', undefined],
    ['./', undefined],
    ['a.', undefined],
  ])('judges %j as %j', (value, message) => {
    expect(validateFields(value)).toBe(message);
  });
});

describe('AddNote', () => {
  it('opens scaling in, as a labelled dialog over the row, with the line note as text', () => {
    const { names } = open();

    const dialog = screen.getByRole('dialog', { name: 'Note' });
    expect(dialog).toHaveClass(ELASTIC_IN);
    expect(field()).toHaveValue(seededHoneyLine.note);
    expect(names()).toEqual(['ProductRow', 'AddNote']);
  });

  it.each([
    ['no note', null, ''],
    ['a note with markup', '<b>wrap</b><img src=x>', '<b>wrap</b><img src=x>'],
  ])('shows %s as plain text', (_w, note, shown) => {
    open(honey(seededHoneyLine.guid, note));

    expect(field()).toHaveValue(shown);
    // Markup parsed as HTML would have left a b or img element in the dialog.
    expect(screen.getByRole('dialog').querySelector('b, img')).toBeNull();
  });

  it.each([
    ['words with "/", "?" and blanks', 'no rind / cut? thanks'],
    ['markup', '<b>wrap</b> & <img src=x onerror=alert(1)>'],
    ['blanks only', '   '],
    ['three dots', '...'],
  ])('saves %s as one segment and redraws every view of the record', async (_w, note) => {
    const { product, onSaved, redraws, names } = open();
    typeNote(note);

    await save(names);

    // The first two segments are "api" and the endpoint's name, so slice(2) leaves the line id and
    // the note. An unescaped "/" would split the note into more segments, and an unescaped "?"
    // would cut it off as a query.
    expect(noteRequests().map((r) => [r.status, r.segments.slice(2)])).toEqual([
      [200, [seededHoneyLine.guid, note]],
    ]);
    expect(product.OrderItemNotes).toBe(note);
    expect(onSaved).toHaveBeenCalledOnce();
    expect(redraws).toHaveBeenCalled();
    expect(names()).toEqual(['ProductRow']);
  });

  it.each([
    ['an empty note', '', 'This field is required'],
    ['a note of "."', '.', 'Check what you typed'],
    ['a note of ".."', '..', 'Check what you typed'],
  ])('refuses %s under the field and sends nothing', async (_w, note, message) => {
    const { product, onSaved, names } = open();
    typeNote(note);

    await save(names);

    // Checks the message through the field's accessible description, so it must be tied to the
    // field and not just be visible nearby.
    expect(field()).toHaveAccessibleDescription(message);
    expect(noteRequests()).toEqual([]);
    expect(product.OrderItemNotes).toBe(seededHoneyLine.note);
    expect(onSaved).not.toHaveBeenCalled();
    expect(names()).toEqual(['ProductRow', 'AddNote']);
  });

  it.each([
    ['the all-zero line id', NO_LINE],
    ['no line id', null],
  ])('sends nothing for %s', async (_w, line) => {
    const { onSaved, names } = open(honey(line));
    typeNote('new');

    await save(names);

    expect(noteRequests()).toEqual([]);
    // A substring match, so the blank that ends the configured text does not matter here.
    expect(screen.getByRole('alert')).toHaveTextContent('Server trouble');
    expect(onSaved).not.toHaveBeenCalled();
    expect(names()).toEqual(['ProductRow', 'AddNote']);
  });

  it('on a 404 shows "Error 404" and keeps the dialog with the typed text', async () => {
    // A well-formed line id that the back-end answers with 404, so the request does go out, unlike
    // in the cases above.
    const { product, onSaved, names } = open(honey('c1a7e000-0000-4000-8000-0000000000ff'));
    typeNote('new note');

    await save(names);

    expect(noteRequests().map((r) => r.status)).toEqual([404]);
    // Moves the faked clock by 999 ms and then 1 ms, so the toast must last exactly one second.
    expectPlainToast('Error 404', 1);
    expect(field()).toHaveValue('new note');
    expect(product.OrderItemNotes).toBe(seededHoneyLine.note);
    expect(onSaved).not.toHaveBeenCalled();
    expect(names()).toEqual(['ProductRow', 'AddNote']);
  });

  it('without an answer closes the overlay, says so and keeps the dialog with its text', async () => {
    // Scripted in encoded form, with the blank as %20, and it must match the text typed below for
    // the drop to apply.
    const path = `${NOTE}/${seededHoneyLine.guid}/new%20note`;
    standin.current.state.script('GET', path, [{ drop: true }]);
    const { product, onSaved, names } = open();
    typeNote('new note');

    await save(names);

    expect(noteRequests().map((r) => r.status)).toEqual(['dropped']);
    expect(screen.getByRole('alert')).toHaveTextContent('Server trouble');
    expect(field()).toHaveValue('new note');
    expect(product.OrderItemNotes).toBe(seededHoneyLine.note);
    expect(onSaved).not.toHaveBeenCalled();
    expect(names()).toEqual(['ProductRow', 'AddNote']);
  });

  it.each([
    ['"Cancel"', 'Cancel'],
    ['a tap beside the card', 'Dismiss'],
  ])('%s closes it without sending or saving', (_w, button) => {
    const { product, onSaved, redraws, names } = open();
    typeNote('changed my mind');

    act(() => {
      screen.getByRole('button', { name: button }).click();
    });

    expect(names()).toEqual(['ProductRow']);
    expect(noteRequests()).toEqual([]);
    expect(product.OrderItemNotes).toBe(seededHoneyLine.note);
    expect(onSaved).not.toHaveBeenCalled();
    // Neither opening, typing nor closing may notify the record's subscribers; only a save does.
    expect(redraws).not.toHaveBeenCalled();
  });

  it('is mirrored for "ar"', () => {
    // The language is chosen before the dialog opens, so its first render is already right to
    // left.
    SingleTonCartClass().language = 'ar';
    lang.set('ar', { Note: 'ملاحظة' });
    open();

    expect(screen.getByRole('dialog', { name: 'ملاحظة' })).toHaveAttribute('dir', 'rtl');
  });
});
