import { useId, type CSSProperties } from 'react';
import { isRtl, tr } from '../constants/Languages';
import { usePage, type Navigator } from '../navigation';
import { log } from '../platform/log';
import { TextField } from './form/Field';
import { ModalShell } from './ModalShell';
import {
  fontFamilyOf,
  useControllerText,
  type OpenQuantityDialog,
  type QuantityDialogRequest,
  type TextController,
} from './stepper';
import './QuantityDialog.css';

/** Typing writes the stepper's controller, which holds the text and redraws the field. */
function write(controller: TextController, text: string): void {
  controller.value = text;
}

function report(error: unknown): void {
  log.error('weight dialog: confirm failed', error instanceof Error ? error.message : error);
}

/**
 * The weight dialog of a cart stepper: one field in kilograms or grams and its two buttons. The
 * text lives in the stepper's controller, so a dismissed dialog leaves it for the next one of
 * the unit; the stepper's flow checks it, sends it and closes this dialog once the change is made.
 */
export function QuantityDialog({ request }: { request: QuantityDialogRequest }) {
  const page = usePage();
  const titleId = useId();
  const { unit, action, field, look } = request;
  const text = useControllerText(field);
  const hintFont = fontFamilyOf(action === 'add' ? look.hintFont.add : look.hintFont.remove);
  const button: CSSProperties = {
    background: look.buttonColor,
    fontFamily: fontFamilyOf(look.buttonFont),
  };

  return (
    <ModalShell
      className="qm-quantity"
      labelledBy={titleId}
      dismissible
      dir={isRtl() ? 'rtl' : 'ltr'}
      width="min(280px, calc(100% - 48px))"
    >
      <h2 id={titleId} className="qm-quantity__title">
        {tr('Quantity')}
      </h2>
      <div
        className="qm-quantity__line"
        style={
          hintFont === undefined ? undefined : ({ '--qm-quantity-hint': hintFont } as CSSProperties)
        }
      >
        <TextField
          className="qm-quantity__field"
          look="outlined"
          label={tr('Quantity')}
          hint={tr('Quantity')}
          keyboard="decimal"
          enterKey="next"
          value={text}
          onChange={(value) => {
            write(field, value);
          }}
        />
        <span className="qm-quantity__unit" style={{ fontFamily: fontFamilyOf(look.suffixFont) }}>
          {unit === 'kilogram' ? '/Kg' : '/Gr'}
        </span>
      </div>
      <div className="qm-quantity__buttons">
        <button
          type="button"
          className="qm-quantity__button"
          style={button}
          onClick={() => {
            request.cancel(page);
          }}
        >
          {tr('Cancel')}
        </button>
        <button
          type="button"
          className="qm-quantity__button"
          style={button}
          onClick={() => {
            request.confirm(page).catch(report);
          }}
        >
          {tr(action === 'add' ? 'Add' : 'Remove')}
        </button>
      </div>
    </ModalShell>
  );
}

/** What a stepper is given to show its weight dialog: the dialog as a see-through page on `nav`. */
export function openQuantityDialog(nav: Navigator): OpenQuantityDialog {
  return (request) => {
    nav.push(<QuantityDialog request={request} />, { transparent: true, name: 'QuantityDialog' });
  };
}
