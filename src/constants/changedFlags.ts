/**
 * "A product changed here" flags of the category, search and favourites screens, kept for the
 * whole process: each screen's product rows raise its flag at the start of an action, and the
 * screen's back handler reads it and clears it when it acts on it, opening a fresh home (or cart)
 * screen instead of going back. Plain values, not React state: nothing redraws when they change.
 */
export const changedFlags: {
  /** Raised by the category rows. */
  categoryChanged: boolean;
  /** Raised by the search rows. */
  searchChanged: boolean;
  /** Raised by the favourites rows, and when the favourites screen drops a row. */
  FavoriteChanges: boolean;
} = {
  categoryChanged: false,
  searchChanged: false,
  FavoriteChanges: false,
};

/** The name of one flag, as a row variant names the flag its actions raise. */
export type ChangedFlag = keyof typeof changedFlags;

export function resetChangedFlagsForTests(): void {
  changedFlags.categoryChanged = false;
  changedFlags.searchChanged = false;
  changedFlags.FavoriteChanges = false;
}
