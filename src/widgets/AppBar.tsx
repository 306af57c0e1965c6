import type { ReactNode } from 'react';
import { tr } from '../constants/Languages';
import { usePage } from '../navigation';
import { MenuIcon, type IconName } from './MenuIcons';
import './AppBar.css';

export interface AppBarButtonProps {
  /** The button's accessible name. */
  label: string;
  icon: IconName;
  size?: number;
  /** Drawn mirrored, e.g. the back arrow in a right-to-left bar. */
  mirrored?: boolean;
  onClick: () => void;
}

/** A round icon button of the bar: the back icon, the menu button, an end action. */
export function AppBarButton({ label, icon, size, mirrored, onClick }: AppBarButtonProps) {
  return (
    <button type="button" className="qm-appbar__button" aria-label={label} onClick={onClick}>
      <MenuIcon name={icon} size={size} mirrored={mirrored} />
    </button>
  );
}

export interface AppBarProps {
  title: string;
  /** A back icon at the start: `true` closes this page, a function does what it says. */
  back?: boolean | (() => void);
  /** Size of the back icon. */
  backSize?: number;
  /** A control at the start instead of the back icon (the menu button, an exit icon). */
  leading?: ReactNode;
  /** Buttons at the end. */
  actions?: ReactNode;
  /** The title in the middle of the bar; otherwise right after the start control. */
  centred?: boolean;
  /** The bar's own direction; the back arrow points to its start. */
  dir?: 'ltr' | 'rtl';
}

function BackButton({ onBack, size, rtl }: { onBack?: () => void; size?: number; rtl: boolean }) {
  const page = usePage();
  return (
    <AppBarButton
      label={tr('Back')}
      icon="back"
      size={size}
      mirrored={rtl}
      onClick={() => {
        if (onBack) onBack();
        else page.close();
      }}
    />
  );
}

/** The bar above a page's body: start control, title, end actions. */
export function AppBar({
  title,
  back = false,
  backSize,
  leading,
  actions,
  centred = false,
  dir,
}: AppBarProps) {
  const start =
    leading ??
    (back === false ? null : (
      <BackButton
        onBack={typeof back === 'function' ? back : undefined}
        size={backSize}
        rtl={dir === 'rtl'}
      />
    ));
  return (
    <header className={centred ? 'qm-appbar qm-appbar--centred' : 'qm-appbar'} dir={dir}>
      {start !== null && <div className="qm-appbar__start">{start}</div>}
      <h1 className="qm-appbar__title">{title}</h1>
      {actions !== undefined && <div className="qm-appbar__end">{actions}</div>}
    </header>
  );
}
