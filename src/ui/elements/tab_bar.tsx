/*
 * Draws the bottom bar from the items and the index it is given and reports taps through
 * `onSelect`. It keeps no selection of its own, so the highlight and the marker move only when the
 * parent passes a new `currentIndex`.
 */
import type { LanguageCode } from '../../core/translations';
import { TAB_COUNT, tabMarkerPosition } from './tab_marker';
import './tab_bar.css';

export interface TabItem {
  label: string;
  /**
   * Also serves as the React key of its button, so two items must not share the same `icon`.
   */
  icon: string;
  activeIcon: string;
}

interface TabBarProps {
  items: TabItem[];
  currentIndex: number;
  language: LanguageCode;
  onSelect: (index: number) => void;
  label: string;
}

/** The bottom bar: four fixed items, all labels shown, and the marker over the selected one. */
export function TabBar({ items, currentIndex, language, onSelect, label }: TabBarProps) {
  // The index is clamped here but not in the comparison below: index 2 puts the marker 50% in from
  // the starting side, while index 7 leaves it at 75% with no button selected.
  const marker = tabMarkerPosition(currentIndex, language);
  return (
    <nav className="tab-bar" aria-label={label}>
      <img
        className="tab-bar__marker"
        src="assets/svg/active_bottom_navigation.svg"
        alt=""
        aria-hidden="true"
        data-testid="tab-marker"
        style={{ width: `${100 / TAB_COUNT}%`, [marker.side]: `${marker.offsetPercent}%` }}
      />
      <div className="tab-bar__items" role="tablist">
        {items.map((item, index) => {
          const selected = index === currentIndex;
          return (
            <button
              key={item.icon}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? 'tab-bar__item tab-bar__item--selected' : 'tab-bar__item'}
              onClick={() => onSelect(index)}
            >
              <img className="tab-bar__icon" src={selected ? item.activeIcon : item.icon} alt="" aria-hidden="true" />
              <span className="tab-bar__label">{item.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
