// A row's weight dialog and note page load with their first use: a list of rows carries neither's
// code, nor the form kit's, until a customer asks for one.
import type { Product } from '../../models/Product';
import type { Navigator } from '../../navigation';
import { log } from '../../platform/log';
import type { OpenQuantityDialog } from '../stepper';

// While one is on its way, further taps open nothing: a tap on a shown dialog's row never could.
let opening = false;

function openOnce(what: string, open: () => Promise<void>): void {
  if (opening) return;
  opening = true;
  open()
    .catch((error: unknown) => {
      log.warn(`product row: no ${what}`, error instanceof Error ? error.name : '');
    })
    .finally(() => {
      opening = false;
    });
}

/** The weight dialog of the rows in `nav`. */
export function rowWeightDialog(nav: Navigator): OpenQuantityDialog {
  return (request) => {
    openOnce('weight dialog', () =>
      import('../QuantityDialog').then(({ openQuantityDialog }) => {
        openQuantityDialog(nav)(request);
      }),
    );
  };
}

/** A row's note page, over the screen in `nav`. */
export function pushRowNote(nav: Navigator, product: Product, onSaved: () => void): void {
  openOnce('note page', () =>
    import('../AddNote').then(({ pushAddNote }) => {
      pushAddNote(nav, product, onSaved);
    }),
  );
}
