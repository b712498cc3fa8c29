// Home's content in its first frame, in plain DOM: the search row, the banner on its opening
// slide, the shortcut grid and the hot papers, drawn from the home record with the home screen's
// own classes (HomePage.css), so that the screen which takes its place draws the same pixels.
// The service's texts go in as text, its pictures through `imageUrl`, as on the screen.
import { caretDown, peopleOutline, searchOutline, searchSharp } from 'ionicons/icons';
import type { HomeDataReply } from '../gateway/catalogue';
import { imageUrl } from '../gateway/config';
import { plainIcon } from '../shell/frameIcons';
import { BANNER_START_INDEX, clampSlide, homeShortcuts, searchTypeLabel } from './homeSearch';

type Look = 'md' | 'ios';

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  made.className = className;
  made.append(...children);
  return made;
}

/**
 * A picture whose fetch starts once `after` settles: the banner's opening picture, the screen's
 * largest, goes first and has the line to itself (beside the app's code), as on the screen.
 */
function picture(
  doc: Document,
  className: string,
  src: string,
  after: Promise<void> | null,
  lazy = false,
): HTMLImageElement {
  const image = element(doc, 'img', className);
  image.alt = '';
  if (lazy) image.loading = 'lazy';
  image.fetchPriority = after ? 'low' : 'high';
  if (after) void after.then(() => (image.src = src));
  else image.src = src;
  return image;
}

/** Settles once the picture has loaded or failed. */
function settled(image: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    image.addEventListener('load', () => resolve(), { once: true });
    image.addEventListener('error', () => resolve(), { once: true });
  });
}

/** The search row as the screen draws it before any choice: "职业" and an empty search bar. */
function searchRow(doc: Document, look: Look): HTMLElement {
  const type = element(
    doc,
    'button',
    'home-type',
    element(doc, 'span', 'home-type-text', searchTypeLabel('job')),
    plainIcon(doc, caretDown),
  );
  type.type = 'button';
  const input = element(doc, 'span', 'first-frame-search-input');
  const bar = element(
    doc,
    'span',
    'home-searchbar first-frame-searchbar',
    input,
    plainIcon(doc, look === 'ios' ? searchOutline : searchSharp, 'first-frame-search-icon'),
  );
  return element(doc, 'div', 'home-search', type, bar);
}

/** The banner on the slide it opens on, with its pager dots. */
function banner(doc: Document, logos: readonly string[], opening: HTMLImageElement | null) {
  const index = clampSlide(BANNER_START_INDEX, logos.length);
  const slide = element(doc, 'div', 'home-banner-slide');
  if (opening) slide.append(opening);
  const dots = logos.map((_, dot) =>
    element(doc, 'span', dot === index ? 'home-banner-dot home-banner-dot-on' : 'home-banner-dot'),
  );
  return element(
    doc,
    'section',
    'home-banner',
    element(doc, 'div', 'home-banner-track', slide),
    element(doc, 'div', 'home-banner-dots', ...dots),
  );
}

function shortcutGrid(doc: Document, after: Promise<void> | null): HTMLElement {
  const tiles = homeShortcuts.map((shortcut) =>
    element(
      doc,
      'button',
      'home-shortcut',
      element(
        doc,
        'span',
        'home-shortcut-circle',
        picture(doc, 'home-shortcut-picture', shortcut.picture, after),
      ),
      element(doc, 'span', 'home-shortcut-title', shortcut.title),
    ),
  );
  return element(doc, 'nav', 'home-shortcuts', ...tiles);
}

function hotPapers(
  doc: Document,
  papers: HomeDataReply['paperList'],
  after: Promise<void> | null,
): HTMLElement {
  const cards = papers.map((paper) =>
    element(
      doc,
      'button',
      'home-paper',
      paper.logo !== ''
        ? picture(doc, 'home-paper-picture', imageUrl(paper.logo), after, true)
        : element(doc, 'span', 'home-paper-picture'),
      element(doc, 'span', 'home-paper-name', paper.name),
      element(
        doc,
        'span',
        'home-paper-count',
        plainIcon(doc, peopleOutline),
        `试卷已做人数：${String(paper.countNum)}`,
      ),
    ),
  );
  return element(doc, 'div', 'home-papers', ...cards);
}

/** Home's content, as the home screen draws this record in its first frame. */
export function homeFrameContent(doc: Document, home: HomeDataReply, look: Look): HTMLElement {
  const logos = home.courseList.map((course) => course.logo);
  const logo = logos[clampSlide(BANNER_START_INDEX, logos.length)] ?? '';
  const opening = logo !== '' ? picture(doc, 'home-banner-picture', imageUrl(logo), null) : null;
  const after = opening ? settled(opening) : null;
  return element(
    doc,
    'div',
    'home-page',
    searchRow(doc, look),
    ...(logos.length > 0 ? [banner(doc, logos, opening)] : []),
    shortcutGrid(doc, after),
    element(doc, 'h2', 'home-heading', '热点讨论'),
    hotPapers(doc, home.paperList, after),
  );
}
