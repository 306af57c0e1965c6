import { tr } from '../constants/Languages';
import { usePage } from '../navigation';
import { MenuIcon } from './MenuIcons';
import './MenuPage.css';
import { log } from '../platform/log';

/** App bar with a back icon at the leading side that closes this page. */
export function BackAppBar({ title, centred = false }: { title: string; centred?: boolean }) {
  const page = usePage();
  return (
    <header className={centred ? 'qm-backbar qm-backbar--centred' : 'qm-backbar'} dir="ltr">
      <button
        type="button"
        className="qm-backbar__back"
        aria-label={tr('Back')}
        onClick={() => {
          page.close();
        }}
      >
        <MenuIcon name="back" />
      </button>
      <h1>{title}</h1>
    </header>
  );
}

/** One row of a menu screen, followed by a divider. */
export function MenuEntry({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <li className="qm-menu-entry">
      <button type="button" className="qm-menu-entry__button" onClick={onTap}>
        {title}
      </button>
    </li>
  );
}

/** A screen whose code could not be loaded stays unopened; the tap does nothing more. */
export function reportOpenFailure(error: unknown): void {
  log.warn('menu: the screen could not be opened', error instanceof Error ? error.name : '');
}
