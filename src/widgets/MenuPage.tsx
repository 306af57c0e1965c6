import './MenuPage.css';
import { log } from '../platform/log';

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
