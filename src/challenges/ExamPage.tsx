// The exam runner: one question at a time, the paper's countdown, local scoring and the
// submission that hands the result over to "/result".
import { IonButton } from '../shell/ionic';
import type { ReactNode } from 'react';
import { MsgPaperQuestions, MsgSubmitPaper } from '../gateway/catalogue';
import { httpService } from '../gateway/httpService';
import type { Id } from '../gateway/read';
import type { Paper, Question } from '../gateway/records';
import {
  NavPage,
  TOAST_DURATION_MS,
  type FrameState,
  type ScreenProps,
} from '../shell/frame/NavPage';
import { isOnline } from '../shell/frame/connection';
import { Toast } from '../shell/overlays/Toast';
import { CountDown } from '../shell/widgets/CountDown';
import { hasTarget } from '../shell/widgets/timeLeft';
import {
  clockText,
  computeTime,
  deadline,
  examType,
  isChosen,
  isPassed,
  NO_LIMIT_TEXT,
  onAnswer,
  optionLetters,
  selectionLabel,
  totalScore,
  type Answers,
  type ExamResult,
} from './answers';
import { AttemptKeeper } from './attemptStore';
import { HAND_IN_START, handInStep, type HandInEvent } from './handIn';
import {
  keepWaiting,
  listenForHandIn,
  outcomeOf,
  tellShownScreen,
  UNKNOWN_RESULT_TEXT,
  WAITING_TEXT,
  waitingKey,
  type HandInOutcome,
} from './waitingHandIns';
import './ExamPage.css';
import { paths } from '../shell/navigation/paths';

export const FIRST_QUESTION_TEXT = '第一题';
/** Said once when the exam carries on from a kept attempt, long enough to be read. */
export const RESUMED_TEXT = '已恢复上次的作答';
const RESUMED_NOTE_MS = 2000;

export interface ExamState extends FrameState {
  dateNow: number;
  /** The deadline instant; 0 until the questions arrive, and for a paper without a limit. */
  time: number;
  currentIndex: number;
  testList: Question[];
  cPTestPaper: Paper | null;
  /** The route's text until the questions arrive, then the paper's `id`, absent if it has none. */
  paperId?: Id;
  testName: string;
  type: string | 1;
  answers: Answers;
  showToastMsg: string;
  /** What became of the hand-in, while the user should know: waiting, or its result unknown. */
  handInNote?: string;
}

export class ExamPage extends NavPage<ExamState> {
  override state: ExamState = {
    title: '挑战',
    disablePullFresh: true,
    dateNow: Date.now(),
    time: 0,
    currentIndex: 0,
    testList: [],
    cPTestPaper: null,
    paperId: this.props.query.paperId ?? '',
    testName: '',
    type: examType(this.props.query.type),
    answers: [],
    showToastMsg: '',
  };

  constructor(props: ScreenProps) {
    super(props);
    props.navigation.onLeftByBack?.(this.leftByBack);
  }

  /** What "交卷" and the deadline have sent, and may send. */
  private handIn = HAND_IN_START;
  /** The attempt kept on the device while the exam goes on. */
  private keeper: AttemptKeeper | null = null;
  /** The screen was left, or has gone: a reply arriving now opens nothing. */
  private gone = false;
  /** Stops hearing of the hand-in that waits for the connection. */
  private stopListening: (() => void) | undefined;

  protected override firstLoad(): void {
    void this.getQuestions();
  }

  override componentDidUpdate(_props: unknown, previous: ExamState): void {
    const { answers, currentIndex } = this.state;
    if (answers !== previous.answers || currentIndex !== previous.currentIndex) {
      this.keeper?.keep(answers, currentIndex);
    }
  }

  override componentDidMount(): void {
    // Mounted again on the same instance (as development does once): not gone after all.
    this.gone = false;
    super.componentDidMount();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.gone = true;
    this.keeper?.release();
    this.keeper = null;
    // A waiting hand-in goes out all the same; the shown screen will tell how it went.
    this.stopListening?.();
  }

  /** Back took the user away from the paper: the attempt is given up, and nothing is sent. */
  private leftByBack = (): void => {
    this.gone = true;
    void this.decide({ kind: 'closed' });
    this.keeper?.abandon();
    this.keeper = null;
  };

  async getQuestions(): Promise<void> {
    const request = MsgPaperQuestions.request({
      id: this.props.query.paperId ?? '',
      type: this.state.type,
    });
    const result = await httpService(request, this);
    if (!result.ok || result.data === null || result.data.testList.length === 0) return;
    if (this.gone) return;
    const { testList, cPTestPaper } = result.data;
    const now = Date.now();
    const { keeper, opening } = AttemptKeeper.open({
      // The paper as the reply names it; the route's id for a paper record without one.
      paperId: String(cPTestPaper?.id ?? this.props.query.paperId ?? ''),
      testList,
      deadline: deadline(now, cPTestPaper?.time),
      startedAt: this.state.dateNow,
      now,
      resumed: this.attemptResumed,
    });
    this.keeper = keeper;
    const { attempt } = opening;
    const loaded: Partial<ExamState> = {
      testList,
      cPTestPaper,
      time: attempt.deadline,
      paperId: cPTestPaper?.id,
      testName: cPTestPaper?.name ?? '',
      dateNow: attempt.startedAt,
      ...(opening.kind === 'fresh'
        ? {}
        : { answers: opening.answers, currentIndex: attempt.currentIndex }),
      ...(opening.kind === 'continue' ? { showToastMsg: RESUMED_TEXT } : {}),
    };
    // Handed in with the answers kept, as the deadline would have done while the app was away.
    this.setState(loaded as ExamState, () => {
      if (opening.kind === 'expired') this.deadlinePassed(attempt.deadline);
    });
  }

  /** A newer screen of this paper went away: carry on from what it kept. */
  private attemptResumed = (): void => {
    if (this.keeper?.handedInElsewhere()) {
      void this.decide({ kind: 'closed' });
      return;
    }
    const kept = this.keeper?.reread(this.state.testList);
    // A deadline that passed while the other screen held the attempt hands it in now.
    const goOn = () => {
      const { time } = this.state;
      if (hasTarget(time) && Date.now() >= time) this.deadlinePassed(time);
    };
    if (kept) this.setState(kept, goOn);
    else goOn();
  };

  onAnswer(optionIndex: number): void {
    const { answers, testList, currentIndex } = this.state;
    const question = testList[currentIndex];
    if (question === undefined) return;
    const next = onAnswer(answers, question, currentIndex, optionIndex);
    if (next !== answers) this.patch({ answers: next });
  }

  gotoQuestion(step: number): void {
    const n = this.state.currentIndex + step;
    if (n === this.state.testList.length) void this.submitAnswer();
    else if (n < 0) this.patch({ showToastMsg: FIRST_QUESTION_TEXT });
    else this.patch({ currentIndex: n });
  }

  /** "交卷": scores and submits, unless a submission is out or the paper went in. */
  submitAnswer(end = Date.now()): Promise<void> {
    return this.decide({ kind: 'submit', at: end });
  }

  onTimeout = (): void => {
    this.deadlinePassed(Date.now());
  };

  /** The deadline hands the paper in, from the screen that holds its attempt. */
  private deadlinePassed(end: number): void {
    if (this.keeper !== null && !this.keeper.holding()) return;
    void this.decide({ kind: 'deadline', at: end });
  }

  /** Takes the event to the hand-in rules, and sends the paper when they say so. */
  private decide(event: HandInEvent): Promise<void> {
    if (event.kind !== 'closed' && this.keeper?.handedInElsewhere()) event = { kind: 'closed' };
    const step = handInStep(this.handIn, event);
    this.handIn = step.state;
    return step.send === undefined ? Promise.resolve() : this.send(step.send);
  }

  /** `end`: when the time taken stops; the deadline, for a paper handed in at it. */
  private async send(end: number): Promise<void> {
    if (this.gone) return;
    const { answers, cPTestPaper, dateNow, paperId, testList, testName, type } = this.state;
    const score = totalScore(answers);
    const useTime = computeTime(dateNow, end);
    const record: ExamResult = {
      score,
      isPassed: isPassed(score, cPTestPaper?.passLine),
      useTime,
      paperId,
      testName,
      type,
      // The answers as sent, for the review of the attempt.
      review: { testList, answers, passLine: cPTestPaper?.passLine },
    };
    // The attempt goes in even should the screen go before the reply comes.
    const keeper = this.keeper;
    if (!isOnline()) {
      this.park(answers, record);
      return;
    }
    const request = MsgSubmitPaper.request({ jsonData: answers, useTime, score, paperId });
    const result = await httpService(request, this);
    const outcome = outcomeOf(result);
    if (outcome === 'succeeded') keeper?.handIn();
    await this.decide({ kind: outcome });
    if (!this.show(outcome, record)) tellShownScreen(outcome, record);
  }

  /**
   * No connection: the hand-in waits on the device with the attempt's answers and time taken,
   * and the attempt counts as handed in (back keeps it; it no longer abandons the exam).
   */
  private park(answers: Answers, record: ExamResult): void {
    const paperId = String(record.paperId ?? this.props.query.paperId ?? '');
    const startedAt = this.state.dateNow;
    keepWaiting({ paperId, startedAt, answers, result: record });
    void this.decide({ kind: 'parked' });
    this.keeper?.handIn();
    this.patch({ handInNote: WAITING_TEXT });
    this.stopListening = listenForHandIn(waitingKey({ paperId, startedAt }), {
      owner: this,
      settled: (outcome, result) => {
        void this.decide({ kind: outcome });
        // Its result replaces the exam only while the exam is the screen in view.
        if (this.context?.shown === false) return false;
        return this.show(outcome, result);
      },
    });
  }

  /**
   * Shows how a hand-in went on this screen: the result screen in its place, or the note.
   * False when this screen was left and cannot show it.
   */
  private show(outcome: HandInOutcome, record: ExamResult): boolean {
    if (this.gone) return false;
    if (outcome === 'succeeded') {
      this.stopListening?.();
      this.props.navigation.replace(paths.result(), record);
      return true;
    }
    this.patch({ handInNote: outcome === 'unknown' ? UNKNOWN_RESULT_TEXT : '' });
    // A screen beneath another keeps the note for when it is shown again; the user hears now.
    return outcome !== 'unknown' || this.context?.shown !== false;
  }

  private renderClock = (parts: Parameters<typeof clockText>[0]): ReactNode =>
    hasTarget(this.state.time) ? clockText(parts) : NO_LIMIT_TEXT;

  override renderContent(): ReactNode {
    const { testList, currentIndex, answers, time, showToastMsg, handInNote } = this.state;
    const question = testList[currentIndex];
    const toast = (
      <Toast
        isOpen={showToastMsg !== ''}
        message={showToastMsg}
        duration={showToastMsg === RESUMED_TEXT ? RESUMED_NOTE_MS : TOAST_DURATION_MS}
        onDidDismiss={() => this.patch({ showToastMsg: '' })}
      />
    );
    if (question === undefined) return toast;
    const entry = answers[currentIndex];
    const label = selectionLabel(question.selectionType);
    const last = currentIndex === testList.length - 1;
    return (
      <div className="exam">
        <div className="exam-heading">第{currentIndex + 1}题</div>
        <div className="exam-timer">
          <span>
            剩余时间：
            <span className="exam-clock" data-testid="exam-clock">
              <CountDown time={time} onTimeout={this.onTimeout} render={this.renderClock} />
            </span>
          </span>
          <span data-testid="exam-position">
            已答：{currentIndex + 1}/{testList.length}
          </span>
        </div>
        {handInNote ? (
          <p className="exam-hand-in-note" role="status">
            {handInNote}
          </p>
        ) : null}
        <div className="exam-title">
          {label === '' ? null : <span className="exam-kind">{label}</span>}
          {question.title}
        </div>
        <div className="exam-options" role="group" aria-label="选项">
          {question.opt.map((text, optionIndex) => {
            const chosen = isChosen(entry, optionIndex);
            const answerable = optionIndex < optionLetters.length;
            return (
              <button
                key={optionIndex}
                type="button"
                className={
                  'exam-option' +
                  (chosen ? ' exam-option-chosen' : '') +
                  (answerable ? '' : ' exam-option-inert')
                }
                aria-pressed={chosen}
                aria-disabled={!answerable}
                onClick={() => this.onAnswer(optionIndex)}
              >
                {text}
              </button>
            );
          })}
        </div>
        <div className="exam-buttons">
          <IonButton color="secondary" expand="block" onClick={() => this.gotoQuestion(-1)}>
            上一题
          </IonButton>
          <IonButton
            color={last ? 'danger' : 'secondary'}
            expand="block"
            onClick={() => this.gotoQuestion(1)}
          >
            {last ? '交卷' : '下一题'}
          </IonButton>
        </div>
        {toast}
      </div>
    );
  }
}
