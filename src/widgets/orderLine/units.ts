import { tr } from '../../constants/Languages';
import { readText } from '../../models/readers';

// Three fixed ids of the back-end's unit list. Order lines compare them as text; the catalogue
// classifies its units by their place in the list instead.
export const kgUnitId = '93f55763-f61b-4d45-a283-124d772839b9';
export const grUnitId = 'a5d9b69e-07d8-4987-8c52-93449f88b970';
export const pieceUnitId = '377d8a63-9e84-41f0-b098-11ac27d56853';

/** What an order line shows after its quantity text; nothing for any other unit. */
export function unitSuffix(unitId: unknown): string {
  switch (readText(unitId)) {
    case kgUnitId:
      return ' Kg';
    case grUnitId:
      return ' Gr';
    case pieceUnitId:
      return ` ${tr('Piece')}`;
    default:
      return '';
  }
}
