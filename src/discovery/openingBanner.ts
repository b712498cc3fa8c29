// The banner's opening picture, fetched by the page's early script once the home reply posted
// ahead has named it (gateway/earlyHome.ts), so that it is on its way while the screen draws.
import type { HomeDataReply } from '../gateway/catalogue';
import { imageUrl } from '../gateway/config';
import { preloadImage } from '../shell/preloadImage';
import { BANNER_START_INDEX, clampSlide } from './homeSearch';

/** Starts fetching the picture of the slide the banner opens on, when it has one. */
export function preloadOpeningBanner(
  home: Pick<HomeDataReply, 'courseList'>,
  doc: Document = document,
): void {
  const logo = home.courseList[clampSlide(BANNER_START_INDEX, home.courseList.length)]?.logo;
  if (logo) preloadImage(doc, imageUrl(logo), { fetchpriority: 'high' });
}
