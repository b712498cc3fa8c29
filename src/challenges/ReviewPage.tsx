// The review of the attempt just submitted: every question in the paper's order with the
// user's choice, the correct answer and the points earned. Opened from the result screen.
import { IonIcon } from '../shell/ionic';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { NavPage, type FrameState } from '../shell/frame/NavPage';
import { readExamResult, type ExamResult } from './answers';
import {
  reviewAttempt,
  scoreLine,
  type OptionMark,
  type OptionReview,
  type QuestionReview,
  type Verdict,
} from './review';
// The question drawn as on the exam screen.
import './ExamPage.css';
import './ReviewPage.css';

export const NO_REVIEW_TEXT = '暂无答题记录';
/**
 * Serves twice: as the label of the `unanswered` verdict and in the answer line when no letter was
 * chosen.
 */
export const UNANSWERED_TEXT = '未作答';

/**
 * A full `Record`, so adding a member to `Verdict` fails to compile until it has a label here.
 */
const verdictText: Record<Verdict, string> = {
  right: '正确',
  wrong: '错误',
  unanswered: UNANSWERED_TEXT,
  unscored: '不计分',
};

/**
 * Partial on purpose: `unanswered` and `unscored` have no icon, and the lookup's `undefined` makes
 * the renderer leave it out.
 */
const verdictIcon: Partial<Record<Verdict, string>> = {
  right: checkmarkCircle,
  wrong: closeCircle,
};

const optionIcon: Partial<Record<OptionMark, string>> = {
  right: checkmarkCircle,
  wrong: closeCircle,
};

/**
 * An empty list gives an empty text, which is why the caller swaps in `UNANSWERED_TEXT` for an
 * empty choice before calling this.
 */
const letterList = (letters: string[]): string => letters.join('、');

export interface ReviewState extends FrameState {
  /**
   * Null both when the record is unreadable and when it carries no review, so one check in the
   * renderer covers the two cases.
   */
  result: ExamResult | null;
  questions: QuestionReview[];
}

export class ReviewPage extends NavPage<ReviewState> {
  /**
   * Has to stay above `state`: fields initialize in order of declaration, and `state` uses this
   * value. Moved below, `this.read` would still be undefined there and the page would always come
   * up empty.
   */
  private readonly read = readExamResult(this.props.record);

  /**
   * `result` and `questions` are decided by the same test, so a non-null `result` means the
   * questions were built from its review.
   */
  override state: ReviewState = {
    title: '答题详情',
    result: this.read?.review === undefined ? null : this.read,
    questions: this.read?.review === undefined ? [] : reviewAttempt(this.read.review),
  };

  override renderContent(): ReactNode {
    const { result, questions } = this.state;
    if (result === null) return <p className="review-empty">{NO_REVIEW_TEXT}</p>;
    return (
      <div className="review">
        <div className="review-summary">
          <div className="review-name">{result.testName}</div>
          <div className="review-score" data-testid="review-score">
            {scoreLine(result.score, result.review?.passLine)}
          </div>
        </div>
        <ol className="review-questions" aria-label="答题详情">
          {questions.map((question, position) => this.renderQuestion(question, position))}
        </ol>
      </div>
    );
  }

  /**
   * An undefined `correct` drops both the points and the correct-answer line, so such a question
   * shows just its verdict and the user's choice. Position is the key and also the number shown,
   * counted from 1: position 0 reads 第1题.
   */
  private renderQuestion(question: QuestionReview, position: number): ReactNode {
    const { kind, title, options, chosen, correct, verdict, earned, points } = question;
    const icon = verdictIcon[verdict];
    return (
      // Focusable, so that the keyboard steps through the questions and scrolls with them.
      <li key={position} className={`review-question review-${verdict}`} tabIndex={0}>
        <div className="review-question-head">
          <span className="review-number">第{position + 1}题</span>
          <span className="review-verdict">
            {icon === undefined ? null : <IonIcon icon={icon} aria-hidden="true" />}
            {verdictText[verdict]}
          </span>
          {correct === undefined ? null : (
            <span className="review-points">
              {earned} / {points} 分
            </span>
          )}
        </div>
        <div className="exam-title">
          {kind === '' ? null : <span className="exam-kind">{kind}</span>}
          <span className="review-title">{title}</span>
        </div>
        <ul className="review-options">
          {options.map((option, optionIndex) => this.renderOption(option, optionIndex))}
        </ul>
        <div className="review-answers">
          <span>你的答案：{chosen.length === 0 ? UNANSWERED_TEXT : letterList(chosen)}</span>
          {correct === undefined ? null : <span>正确答案：{letterList(correct)}</span>}
        </div>
      </li>
    );
  }

  /**
   * The icon sits inside the block for chosen or correct options, so an option that is neither
   * shows no icon whatever its mark. One that is both carries the two labels side by side, while a
   * missed correct option carries only the second.
   */
  private renderOption(option: OptionReview, optionIndex: number): ReactNode {
    const { text, letter, chosen, correct, mark } = option;
    const icon = optionIcon[mark];
    return (
      <li key={optionIndex} className={`review-option review-option-${mark}`}>
        <span className="review-letter">{letter}</span>
        <span className="review-option-body">
          <span className="review-option-text">{text}</span>
          {chosen || correct ? (
            <span className="review-marks">
              {icon === undefined ? null : <IonIcon icon={icon} aria-hidden="true" />}
              {chosen ? <span className="review-mark review-mark-chosen">你的选择</span> : null}
              {correct ? <span className="review-mark review-mark-correct">正确答案</span> : null}
            </span>
          ) : null}
        </span>
      </li>
    );
  }
}
