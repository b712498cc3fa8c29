// Work that waits for the first screen: it starts once that screen has drawn the replies of its
// first loads, so that it never shares the line with them. On a slow line a prefetch started
// earlier delays the screen's data, and page-speed audits count every request that started
// before the largest paint against that paint.
import { callsOut } from '../gateway/httpService';

/** The longest the work waits for a first screen whose loads do not come back. */
export const FIRST_SCREEN_SETTLE_LIMIT_MS = 5000;

/** Frames in a row with nothing on its way before the first screen counts as drawn. */
const QUIET_FRAMES = 2;

/** Whether the shown screen's code has come and none of its calls is out. */
function settled(doc: Document): boolean {
  return callsOut() === 0 && doc.querySelector('#root .screen-loading') === null;
}

/** Runs `task` once the first screen's first replies are drawn, or at the limit. */
export function whenFirstScreenSettled(task: () => void, doc: Document = document): void {
  const limit = performance.now() + FIRST_SCREEN_SETTLE_LIMIT_MS;
  let quiet = 0;
  const check = () => {
    quiet = settled(doc) ? quiet + 1 : 0;
    if (quiet < QUIET_FRAMES && performance.now() < limit) {
      requestAnimationFrame(check);
      return;
    }
    task();
  };
  requestAnimationFrame(check);
}
