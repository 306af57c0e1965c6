import type { MouseEventHandler, ReactNode } from 'react';
import './AppBar.css';

export interface PageFrameProps {
  /** The app bar, which stays in place while the body scrolls. */
  bar: ReactNode;
  children?: ReactNode;
  /** Direction of the whole page. */
  dir?: 'ltr' | 'rtl';
  /** Direction of the body alone. */
  bodyDir?: 'ltr' | 'rtl';
  /** The page's own look (its background), on the outer element. */
  className?: string;
  bodyClassName?: string;
  onBodyClick?: MouseEventHandler<HTMLElement>;
  /** Below the body and outside its scrolling: a bottom button, a message bar. */
  footer?: ReactNode;
}

/** A page of the app: the bar fixed at the top, below it the body, which alone scrolls. */
export function PageFrame({
  bar,
  children,
  dir,
  bodyDir,
  className,
  bodyClassName,
  onBodyClick,
  footer,
}: PageFrameProps) {
  return (
    <div className={className ? `qm-frame ${className}` : 'qm-frame'} dir={dir}>
      {bar}
      <main
        className={bodyClassName ? `qm-frame__body ${bodyClassName}` : 'qm-frame__body'}
        dir={bodyDir}
        onClick={onBodyClick}
      >
        {children}
      </main>
      {footer}
    </div>
  );
}
