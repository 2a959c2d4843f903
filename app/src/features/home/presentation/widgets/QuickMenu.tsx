/*
 * Draws the grid of section buttons from menuButtons and hands the tapped button's route to
 * onOpen, leaving navigation to the parent.
 */
import { renderIcon } from '@/core/widgets/icon';
import { useTr } from '@/l10n/tr';
import { menuButtons } from '../menuButtons';

export function QuickMenu({ onOpen }: { onOpen: (route: string) => void }) {
  const tr = useTr();
  return (
    <nav className="home-band" aria-label={tr('بخش‌ها', 'Sections')}>
      <div className="home-menu">
        {menuButtons().map((b) => {
          // The label is a function of tr, so it follows the current language. The route serves as
          // the key and must be unique.
          const label = b.label(tr);
          return (
            <button key={b.route} type="button" className="home-menu-button" onClick={() => onOpen(b.route)}>
              <span className="home-menu-tile" style={{ background: `${b.color}1C` }}>
                {renderIcon(b.icon, 24, b.color)}
              </span>
              <span className="home-menu-label">{label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
