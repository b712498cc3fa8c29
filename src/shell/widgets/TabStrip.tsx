// A strip of tabs: the marked tab is filled, the others outlined in the primary colour, and
// each takes a 44 px tap. The screen holds which tab is marked; a tap hands it the tab.
import './TabStrip.css';

/**
 * How the strip is laid out: `even` shares the width among the tabs, `pills` centres rounded
 * tabs apart, `joined` centres tabs sized by their labels side by side, `quarters` centres
 * tabs a quarter of the screen wide side by side.
 */
export type TabStripVariant = 'even' | 'pills' | 'joined' | 'quarters';

export interface TabStripProps<T extends { label: string }> {
  tabs: readonly T[];
  /** The index of the marked tab. */
  current: number;
  onSelect: (tab: T, index: number) => void;
  variant: TabStripVariant;
  /** Where the screen places the strip. */
  className?: string;
}

export function TabStrip<T extends { label: string }>({
  tabs,
  current,
  onSelect,
  variant,
  className,
}: TabStripProps<T>) {
  const strip = ['tab-strip', `tab-strip-${variant}`, className].filter(Boolean).join(' ');
  return (
    <div className={strip} role="tablist">
      {tabs.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          aria-selected={index === current}
          className={index === current ? 'tab-strip-tab tab-strip-tab-marked' : 'tab-strip-tab'}
          onClick={() => onSelect(tab, index)}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}
