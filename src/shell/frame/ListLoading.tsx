// What a list shows while its first page is on its way: grey rows in the place of the entries,
// never the text that says nothing was found.
import { SCROLL_LOADING_TEXT } from './paging';
import './ListLoading.css';

export function ListLoading({ rows = 3 }: { rows?: number }) {
  return (
    <div className="list-loading" role="status" aria-label={SCROLL_LOADING_TEXT}>
      {Array.from({ length: rows }, (_, index) => (
        <div key={index} className="list-loading-row" aria-hidden="true">
          <div className="list-loading-line" />
          <div className="list-loading-line list-loading-line-short" />
        </div>
      ))}
    </div>
  );
}
