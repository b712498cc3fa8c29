// The hot papers under "热点讨论": one card per paper; a tap opens its exam.
import { IonIcon } from '@ionic/react';
import { peopleOutline } from 'ionicons/icons';
import { imageUrl } from '../gateway/config';
import type { Id } from '../gateway/read';
import type { Paper } from '../gateway/records';

/**
 * A paper may lack an id, so the callback has to accept `undefined`.
 */
export interface HotPaperListProps {
  paperList: readonly Paper[];
  onConnerClick: (paperId: Id | undefined) => void;
}

/**
 * Draws the papers in the order given; an empty list leaves an empty container. The index in the
 * key keeps it unique when ids are missing or repeated: a paper without an id at index 1 gets
 * "1-". A paper with an empty `logo` gets a blank span with the picture's class, so no image is
 * requested for it.
 */
export function HotPaperList({ paperList, onConnerClick }: HotPaperListProps) {
  return (
    <div className="home-papers">
      {paperList.map((paper, index) => (
        <button
          key={`${index}-${String(paper.id ?? '')}`}
          type="button"
          className="home-paper"
          onClick={() => onConnerClick(paper.id)}
        >
          {paper.logo !== '' ? (
            <img
              className="home-paper-picture"
              src={imageUrl(paper.logo)}
              alt=""
              loading="lazy"
              fetchPriority="low"
            />
          ) : (
            <span className="home-paper-picture" />
          )}
          <span className="home-paper-name">{paper.name}</span>
          <span className="home-paper-count">
            <IonIcon icon={peopleOutline} aria-hidden="true" />
            试卷已做人数：{paper.countNum}
          </span>
        </button>
      ))}
    </div>
  );
}
