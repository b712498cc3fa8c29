// Every address the app opens, one builder per route, so that a mistyped route does not
// compile. Some names are fixed by the protocol and look like typos: "/protocal" is the
// agreement screen as the service's links and the installed apps know it. Do not correct it
// (docs/architecture.md, "Names the protocol fixes").
import type { Id } from '../../gateway/read';

type QueryValue = string | number | undefined;

/** The path with its query: values encoded, in the order given; an undefined one left out. */
function address(pattern: string, query: Record<string, QueryValue> = {}): string {
  const pairs = Object.entries(query).filter(([, value]) => value !== undefined);
  if (pairs.length === 0) return pattern;
  const search = pairs.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`);
  return `${pattern}?${search.join('&')}`;
}

/** A route's builder, with its pattern for the route table. */
function route<Q extends Record<string, QueryValue> = Record<never, never>>(pattern: string) {
  return Object.assign((query?: Q) => address(pattern, query), { pattern });
}

export interface ExamQuery {
  /** Written always, empty when the paper has none. */
  paperId: Id | null | undefined;
  /** Written only when given; without it the exam uses 1. */
  type?: string | number;
}

export const paths = {
  root: route('/'),
  home: route('/home'),
  mine: route('/mine'),
  login: route('/login'),
  exam: Object.assign(
    ({ paperId, type }: ExamQuery) => address('/exam', { paperId: paperId ?? '', type }),
    { pattern: '/exam' },
  ),
  result: route('/result'),
  review: route('/review'),
  notFound: route('/404'),
  details: route('/details'),
  history: route('/history'),
  /** `type` 0: career assessments; 1: skills; 2: personality. */
  challenge: route<{ type?: 0 | 1 | 2 }>('/challenge'),
  subject: route<{ searchKey?: string }>('/subject'),
  job: route<{ searchKey?: string }>('/job'),
  /** `type` 0: registration; 1: password recovery. */
  reg: route<{ type: 0 | 1 }>('/reg'),
  mycorner: route('/mycorner'),
  sort: route('/sort'),
  plan: route('/plan'),
  message: route('/message'),
  /** The agreement screen; `type` 0: the user agreement, 1: the privacy policy. */
  protocol: route<{ type: 0 | 1 }>('/protocal'),
} as const;
