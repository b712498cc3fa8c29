// Scores a submission from the service's own answer key.

export interface KeyedQuestion {
  id: number;
  answer: string;
  score: number;
}

/** One answered slot as submitted: the question's id and the user's letters. */
export interface SubmittedAnswer {
  id: number | null;
  answer: string | null;
}

/**
 * The sum of the points of the questions whose submitted answer equals the key exactly.
 * Each question counts once, however often its id is repeated; unknown ids count nothing.
 */
export function scoreSubmission(
  questions: readonly KeyedQuestion[],
  answers: readonly (SubmittedAnswer | null)[],
): number {
  const byId = new Map(questions.map((question) => [question.id, question]));
  const counted = new Set<number>();
  let total = 0;
  for (const slot of answers) {
    if (!slot || slot.id === null || slot.answer === null) continue;
    const question = byId.get(slot.id);
    if (!question || counted.has(question.id)) continue;
    counted.add(question.id);
    if (slot.answer === question.answer) total += question.score;
  }
  return total;
}

/** Points per question so that a paper totals 100. */
export function questionPoints(count: number): number[] {
  const base = Math.floor(100 / count);
  return Array.from({ length: count }, (_, index) =>
    index === count - 1 ? 100 - base * (count - 1) : base,
  );
}

/** "1时2分3秒" for a duration in ms. */
export function timeTakenText(ms: number): string {
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor((ms % 3_600_000) / 60_000);
  const seconds = Math.floor((ms % 60_000) / 1000);
  return `${hours}时${minutes}分${seconds}秒`;
}
