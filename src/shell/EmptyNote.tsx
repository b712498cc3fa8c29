// What a list or chart with nothing in it says, with an optional way on from there.
import './EmptyNote.css';

export interface EmptyNoteProps {
  text: string;
  /** A button under the text: its label and what its tap does. */
  action?: { label: string; onClick: () => void };
}

export function EmptyNote({ text, action }: EmptyNoteProps) {
  return (
    <div className="empty-note" role="status">
      <p className="empty-note-text">{text}</p>
      {action ? (
        <button type="button" className="empty-note-action" onClick={action.onClick}>
          {action.label}
        </button>
      ) : null}
    </div>
  );
}
