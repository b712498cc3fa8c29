// Home's message (1010): what the home screen and the page's early script post, and the
// reader of its reply. The catalogue names it with the others.
import { define } from './message';
import { paper } from './records';
import { finite, list, text, type Infer } from './schema';

export const homeDataReply = {
  /** The banner slides; only each entry's picture is read. */
  courseList: list({ logo: text }),
  paperList: list(paper, ['id', 'name', 'logo', 'countNum']),
  /** 0 selects the plain message icon, any other value the second one. */
  messageState: finite,
};
export type HomeDataReply = Infer<typeof homeDataReply>;

export const homeData = define({ type: 1010, reply: homeDataReply });
