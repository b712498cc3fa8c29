// The frame's header and the tab bar as the first frame draws them, in plain DOM, before the
// toolkit's elements exist: the same boxes, colours and icons in either look (firstFrame.css).
import { arrowBack } from 'ionicons/icons';
import { messageIconOf, plainIcon } from '../frameIcons';
import type { TabRecord } from '../navigation/TabBar';

function box(doc: Document, tag: string, className: string, ...children: (Node | string)[]) {
  const made = doc.createElement(tag);
  made.className = className;
  made.append(...children);
  return made;
}

/** The header of a screen titled `title`, with the message icon for `messageState`. */
export function frameHeader(doc: Document, title: string, messageState?: number): HTMLElement {
  return box(
    doc,
    'header',
    'first-frame-header',
    box(
      doc,
      'div',
      'nav-bar',
      box(doc, 'button', 'nav-bar-side nav-back', plainIcon(doc, arrowBack, 'nav-back-icon')),
      box(doc, 'div', 'nav-title', title),
      box(doc, 'div', 'nav-bar-side'),
      box(doc, 'button', 'nav-message', plainIcon(doc, messageIconOf(messageState))),
    ),
  );
}

/** The tab bar with the tab of `path` chosen. */
export function frameTabBar(doc: Document, tabs: readonly TabRecord[], path: string): HTMLElement {
  return box(
    doc,
    'nav',
    'first-frame-tabs',
    ...tabs.map((tab) =>
      box(
        doc,
        'span',
        tab.path === path ? 'first-frame-tab first-frame-tab-on' : 'first-frame-tab',
        plainIcon(doc, tab.icon, 'first-frame-tab-icon'),
        box(doc, 'span', 'first-frame-tab-label', tab.label),
      ),
    ),
  );
}
