// The hot-search chips under "大家都在搜", shared by the course and position screens.
import { IonChip, IonLabel } from '../shell/ionic';
import type { Id } from '../gateway/read';
import type { HotSearchItem } from '../gateway/records';
import './SearchChips.css';

/**
 * The selection is given as a position in `searchs`, not as an id; `onChip` reports both, so the
 * owner can mark the chip by index and search by id.
 */
export interface SearchChipsProps {
  searchs: readonly HotSearchItem[];
  currentIndex: number;
  onChip: (chipId: Id | undefined, index: number) => void;
}

export function SearchChips({ searchs, currentIndex, onChip }: SearchChipsProps) {
  return (
    <section className="search-chips" aria-label="大家都在搜">
      <h2 className="search-chips-heading">大家都在搜</h2>
      <div className="search-chips-list">
        {searchs.map((chip, index) => {
          // An index that matches no position, such as -1, leaves all chips outlined. Two chips
          // sharing an id are still marked separately.
          const selected = index === currentIndex;
          // The key starts with the position so that equal or missing ids stay distinct: id 5 at
          // position 0 gives "0-5", no id at position 1 gives "1-".
          return (
            <IonChip
              key={`${index}-${String(chip.id ?? '')}`}
              className={selected ? 'search-chip search-chip-selected' : 'search-chip'}
              color="primary"
              outline={!selected}
              role="button"
              aria-pressed={selected}
              onClick={() => onChip(chip.id, index)}
            >
              <IonLabel>{chip.name}</IonLabel>
            </IonChip>
          );
        })}
      </div>
    </section>
  );
}

/** The card shown instead of results while a list is empty. */
export const EMPTY_RESULT_TEXT = '显示暂无查询内容';
