// The home screen's request and its banner picture, started by the page's early script while
// the app's code still loads, on a fresh start at the home screen: the first home screen takes
// the reply through httpService, which treats it as its own (overlay, refusal toast and all).
import { asRecord } from '../gateway/read';
import { MsgHomeData, type HomeDataReply } from '../gateway/catalogue';
import { decodeReply, requestBody, signedEnvelope } from '../gateway/codec';
import { imageUrl } from '../gateway/config';
import { arrivedEarly, postEarly } from '../gateway/early';
import { readToken } from '../gateway/store';
import { preloadImage } from '../shell/preloadImage';
import { BANNER_START_INDEX, clampSlide } from './homeSearch';

/** The paths the app opens the home screen on. */
const HOME_PATHS = new Set(['/', '/home']);

/** The home request's body, as the home screen posts it with this token. */
export function homeRequestBody(token: string): string {
  return requestBody(signedEnvelope(MsgHomeData.request(), token));
}

const homeMessage = MsgHomeData.request();

/** The home record of a successful home reply's text; null for anything else. */
function homeDataIn(replyText: string): HomeDataReply | null {
  try {
    const reply = asRecord(decodeReply(replyText));
    const data = asRecord(reply?.data);
    if (reply?.code !== 1 || data === null) return null;
    return homeMessage.read(data);
  } catch {
    return null;
  }
}

/** The picture of the slide the banner opens on, from the home reply's text; null if none. */
export function openingBannerPicture(replyText: string): string | null {
  const logos = homeDataIn(replyText)?.courseList.map((course) => course.logo) ?? [];
  const logo = logos[clampSlide(BANNER_START_INDEX, logos.length)];
  return logo ? imageUrl(logo) : null;
}

/**
 * What the home reply posted ahead says, once it has arrived and while the home screen has
 * not taken it: the first home screen draws it from the start, then takes the reply through
 * httpService as its own. Null when there is no such reply or it is not a success.
 */
export function arrivedHomeData(): HomeDataReply | null {
  const token = readToken();
  if (token === '') return null;
  const received = arrivedEarly(homeRequestBody(token));
  return received?.ok ? homeDataIn(received.text) : null;
}

function preloadPicture(doc: Document, href: string): void {
  preloadImage(doc, href, { fetchpriority: 'high' });
}

/**
 * Posts the home request when the app starts at the home screen with a login, and fetches the
 * banner's opening picture once the reply names it and the app's code has run. Without a
 * login nothing is posted: the home screen sends the user to the login screen.
 */
export function startHomeEarly(doc: Document = document): void {
  if (!HOME_PATHS.has(doc.location.pathname)) return;
  const token = readToken();
  if (token === '') return;
  postEarly(homeRequestBody(token))
    .then((received) => {
      const picture = openingBannerPicture(received.ok ? received.text : '');
      if (picture === null) return;
      // Not before the app's code has arrived and run: on a slow network the picture would
      // share the line with it and delay the first screen.
      if (doc.readyState !== 'loading') preloadPicture(doc, picture);
      else
        doc.addEventListener('DOMContentLoaded', () => preloadPicture(doc, picture), {
          once: true,
        });
    })
    .catch(() => undefined);
}
