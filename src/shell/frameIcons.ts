// The icons the frame's header shows, and the drawing of a toolkit icon in plain DOM for the
// first frame, which is drawn before the toolkit's icon element exists.
import { mailOutline, mailUnreadOutline, personCircle } from 'ionicons/icons';

/** The default person icon; the mine screen shows it for a user without a portrait. */
export const personIcon = personCircle;

/** The plain message icon; the position cards show it beside a contact e-mail too. */
export const plainMessageIcon = mailOutline;
export const otherMessageIcon = mailUnreadOutline;

/** The header's message icon for a `messageState`: the plain one for exactly 0. */
export function messageIconOf(messageState: number | undefined): string {
  return messageState === 0 ? plainMessageIcon : otherMessageIcon;
}

const SVG_PREFIX = 'data:image/svg+xml;utf8,';

/**
 * An icon of the toolkit's icon set (a data address of the app's own SVG text, never text from
 * the service) as an inline SVG in a box of the icon element's size (1em), so that its strokes
 * and fills follow the icon element's rules (`.first-frame-icon` in firstFrame.css).
 */
export function plainIcon(doc: Document, icon: string, className = ''): HTMLElement {
  const box = doc.createElement('span');
  box.className = `first-frame-icon ${className}`.trim();
  box.setAttribute('aria-hidden', 'true');
  if (icon.startsWith(SVG_PREFIX)) box.innerHTML = icon.slice(SVG_PREFIX.length);
  return box;
}
