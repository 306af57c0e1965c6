export { Navigator } from './navigator';
export type { BackHandler, BackOutcome, PageEntry, PageHandle, PageOptions } from './navigator';
export { NavigatorView, useBackHandler, useNavigator, usePage } from './NavigatorView';
