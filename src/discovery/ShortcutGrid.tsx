// The six home shortcuts, two rows of three tiles.
import { homeShortcuts } from './homeSearch';

/**
 * Navigation is left to the caller, which gets the tile's route as written, query included
 * ("/challenge?type=0"). Titles double as React keys, so two shortcuts must not share one.
 */
export function ShortcutGrid({ onConnerClick }: { onConnerClick: (route: string) => void }) {
  return (
    <nav className="home-shortcuts" aria-label="快捷入口">
      {homeShortcuts.map((shortcut) => (
        <button
          key={shortcut.title}
          type="button"
          className="home-shortcut"
          onClick={() => onConnerClick(shortcut.route)}
        >
          <span className="home-shortcut-circle">
            <img className="home-shortcut-picture" src={shortcut.picture} alt="" />
          </span>
          <span className="home-shortcut-title">{shortcut.title}</span>
        </button>
      ))}
    </nav>
  );
}
