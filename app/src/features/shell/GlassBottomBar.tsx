/*
 * Draws the tab bar as a row of buttons and keeps no state: the parent passes in the selected
 * index and learns of taps by index.
 */
import { AppIcon } from '@/core/widgets/icon';
import './GlassBottomBar.css';

export interface GlassNavItem {
  readonly icon: string;
  /**
   * Also the button's accessible name and its React key, so labels must differ within one bar.
   */
  readonly label: string;
}

/**
 * A tap on the selected button is reported too; MainShell uses that to reload a tab.
 */
function NavButton({ item, selected, onTap }: { item: GlassNavItem; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={item.label}
      className={`glass-nav-button${selected ? ' is-selected' : ''}`}
      onClick={onTap}
    >
      <span className="glass-nav-pill">
        <AppIcon icon={item.icon} aria-hidden="true" />
        <span className="glass-nav-label">{item.label}</span>
      </span>
    </button>
  );
}

/** The floating glass tab bar; the content runs on behind it. */
export function GlassBottomBar(props: {
  items: readonly GlassNavItem[];
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  return (
    <nav className="glass-bottom-bar" role="tablist">
      {props.items.map((item, i) => (
        <NavButton key={item.label} item={item} selected={i === props.currentIndex} onTap={() => props.onTap(i)} />
      ))}
    </nav>
  );
}
