import type { ReactNode, RefObject } from 'react';
import { earlyTap, type EarlyTap } from './early_taps';
import { Icon, type IconName } from './icons';
import './controls.css';

/**
 * The title bar of every screen: an optional control before the title (a
 * pushed screen's back arrow), the title as the screen's one top-level
 * heading, and the actions after it. `titleRef` names a heading that takes the
 * keyboard focus when its screen opens; it is focusable for that alone.
 */
export function TitleBar({
  title,
  start,
  children,
  titleRef,
}: {
  title: string;
  start?: ReactNode;
  children?: ReactNode;
  titleRef?: RefObject<HTMLHeadingElement | null>;
}) {
  return (
    <header className="app-bar">
      <div className="app-bar__toolbar">
        {start}
        <h1 className="app-bar__title" ref={titleRef} tabIndex={titleRef ? -1 : undefined}>
          {title}
        </h1>
        {children}
      </div>
    </header>
  );
}

/**
 * An icon button of a title bar, named by `label`. `edge` lines its icon up
 * with the bar's edge; `tap` keeps a tap made before the app was ready.
 */
export function BarButton({
  label,
  icon,
  edge,
  tap,
  opens,
  onClick,
}: {
  label: string;
  icon: IconName;
  edge?: 'start' | 'end';
  tap: EarlyTap;
  /** The route it opens, for the focus to come back to it (see useFocusReturn). */
  opens?: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={edge ? `icon-button icon-button--edge-${edge}` : 'icon-button'}
      aria-label={label}
      data-opens={opens}
      {...earlyTap(tap)}
      onClick={onClick}
    >
      <Icon name={icon} />
    </button>
  );
}
