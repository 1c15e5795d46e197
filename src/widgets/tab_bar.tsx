import type { CSSProperties, ReactNode } from 'react';
import { keptClearOfSnackBars } from '../tolvren_design_system/components/snack_bar';
import { PlainIcon } from './plain_icon';
import { startTapRipple } from './tap_ripple';
import './tab_bar.css';

export interface TabBarItem {
  label: string;
  /** The icon drawn above the label (see `TabBarIcon`). */
  icon: ReactNode;
}

/** Colours of a tab bar; the selected icon takes `selected` unless `iconSelected` is given. */
export interface TabBarColors {
  background: string;
  color: string;
  selected: string;
  pill: string;
  iconSelected?: string;
  shadow?: string;
  badge?: string;
}

/** The bottom tab bar of an app's shell: one button per tab, the current one marked as the page shown. */
export function TabBar({
  items,
  currentIndex,
  onChoose,
  colors,
}: {
  items: readonly TabBarItem[];
  currentIndex: number;
  onChoose: (index: number) => void;
  colors: TabBarColors;
}) {
  const style = {
    '--tab-bar-background': colors.background,
    '--tab-bar-color': colors.color,
    '--tab-bar-selected': colors.selected,
    '--tab-bar-pill': colors.pill,
    '--tab-bar-icon-selected': colors.iconSelected,
    '--tab-bar-shadow': colors.shadow,
    '--tab-bar-badge': colors.badge,
  } as CSSProperties;
  return (
    <nav className="tab-bar" aria-label="Abas" style={style} {...keptClearOfSnackBars}>
      <div className="tab-bar-row">
        {items.map((item, index) => (
          <button
            key={item.label}
            type="button"
            className="tap-target tab-bar-action"
            aria-current={index === currentIndex ? 'page' : undefined}
            onPointerDown={startTapRipple}
            onClick={() => onChoose(index)}
          >
            {item.icon}
            <span className="tab-bar-label">{item.label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}

/** A tab's icon in its pill, with a count badge from 1 on (shown as "999+" above 999). */
export function TabBarIcon({ path, badge = 0 }: { path: string; badge?: number }) {
  return (
    <span className="tab-bar-icon">
      <span className="tab-bar-icon-box">
        <PlainIcon path={path} />
        {badge >= 1 && <span className="tab-bar-badge">{badge > 999 ? '999+' : badge}</span>}
      </span>
    </span>
  );
}
