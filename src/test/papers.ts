// Papers for the exam's tests, as the reader gives them.
import type { Question } from '../gateway/records';

/** Single-choice questions with these ids: options a to c, "A" the right one, 10 points each. */
export function singleChoiceQuestions(ids: readonly number[]): Question[] {
  return ids.map((id) => ({
    id,
    title: `Q${id}`,
    opt: ['a', 'b', 'c'],
    selectionType: 1,
    answer: 'A',
    score: 10,
  }));
}
