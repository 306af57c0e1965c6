import { useId, useRef, useState } from 'react';
import { addOrderItemNote } from '../Api/AddOrderItemNote';
import { isRtl, tr } from '../constants/Languages';
import type { Product } from '../models/Product';
import { readText } from '../models/readers';
import { useNavigator, usePage, type Navigator, type PageHandle } from '../navigation';
import { log } from '../platform/log';
import { TextField } from './form/Field';
import { ELASTIC_IN, ModalShell } from './ModalShell';
import { NO_LINE, notifyProduct } from './stepper/record';
import { styledToast } from './Toasts';
import './AddNote.css';

// The note travels as one path segment, and URL parsing folds a segment of only "." or ".."
// away (percent-encoded too), so such a note would reach another address.
const DOT_SEGMENT = /^\.\.?$/;

/** The note field's check on "Save": anything but the empty text and a dot segment. */
export function validateFields(value: string): string | undefined {
  if (value === '') return tr('FieldCBEmpty');
  if (DOT_SEGMENT.test(value)) return tr('InputsError');
  return undefined;
}

/** The cart line the note belongs to; none without a line id or for the all-zero one. */
function lineOf(product: Product): string | undefined {
  const id = readText(product.OrderItemGuId);
  return id === undefined || id === '' || id === NO_LINE || DOT_SEGMENT.test(id) ? undefined : id;
}

export interface AddNoteProps {
  /** The note the field starts with: the line's current one. */
  note?: string;
  /** The line's product, the opener's own record; it takes the saved note. */
  product: Product;
  /** Runs after a save, before the dialog closes; every view of the product redraws anyway. */
  onSaved: () => void;
}

/** The note of a cart line: one field, "Save" and "Cancel". */
export function AddNote({ note, product, onSaved }: AddNoteProps) {
  const nav = useNavigator();
  const page = usePage();
  const titleId = useId();
  const [text, setText] = useState(note ?? '');
  const [error, setError] = useState<string>();
  // The busy overlay covers "Save" once it is up; this covers the moment before.
  const saving = useRef(false);

  const saved = () => {
    notifyProduct(product);
    onSaved();
  };

  const save = async () => {
    const problem = validateFields(text);
    setError(problem);
    if (problem !== undefined || saving.current) return;
    const line = lineOf(product);
    if (line === undefined) {
      log.error('note dialog: the product has no cart line');
      styledToast(tr('ErrorServer'));
      return;
    }
    saving.current = true;
    try {
      // Saved: the call closes overlay and dialog. Refused: it has shown "Error" and the code.
      await addOrderItemNote(nav, line, text, product, saved, page);
    } catch (failure) {
      log.error('note dialog: no answer', failure instanceof Error ? failure.message : failure);
      styledToast(tr('ErrorServer'));
    } finally {
      saving.current = false;
    }
  };

  return (
    <ModalShell
      className="qm-addnote"
      labelledBy={titleId}
      dismissible
      enterClassName={ELASTIC_IN}
      width="calc(100% / 1.15)"
      dir={isRtl() ? 'rtl' : 'ltr'}
    >
      <h2 id={titleId} className="qm-addnote__title">
        {tr('Note')}
      </h2>
      <TextField
        className="qm-addnote__field"
        look="outlined"
        label="Description"
        lines={3}
        value={text}
        onChange={setText}
        error={error}
      />
      <div className="qm-addnote__buttons">
        <button type="button" className="qm-addnote__button" onClick={() => void save()}>
          {tr('Save')}
        </button>
        <button
          type="button"
          className="qm-addnote__button"
          onClick={() => {
            page.close();
          }}
        >
          {tr('Cancel')}
        </button>
      </div>
    </ModalShell>
  );
}

/**
 * Opens the note dialog of the product's cart line over the current page. `onSaved` is the
 * opener's own part (a changed flag); the views of the product redraw by themselves.
 */
export function pushAddNote(nav: Navigator, product: Product, onSaved: () => void): PageHandle {
  return nav.push(
    <AddNote note={readText(product.OrderItemNotes) ?? ''} product={product} onSaved={onSaved} />,
    { transparent: true, name: 'AddNote' },
  );
}
