// The strip of paper-kind tabs of the catalogue and the history: the marked tab is filled,
// the others outlined.
import './KindTabs.css';

export function KindTabs({
  labels,
  current,
  onSelect,
}: {
  labels: readonly string[];
  current: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className="kind-tabs" role="tablist">
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === current}
          className={index === current ? 'kind-tab kind-tab-marked' : 'kind-tab'}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
