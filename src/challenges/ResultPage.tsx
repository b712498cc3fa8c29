// The report of a paper just submitted: name, score, time taken and the verdict, with a
// retry of the same paper, a way back to where the exam was opened and the review of the
// answers.
import { IonButton, IonText } from '../shell/ionic';
import type { ReactNode } from 'react';
import { NavPage, type FrameState } from '../shell/frame/NavPage';
import { readExamResult, type ExamResult } from './answers';
import './ResultPage.css';
import { paths } from '../shell/navigation/paths';

/**
 * Stands in the paper-name slot when there is no result to report.
 */
export const NO_RESULT_TEXT = '暂无挑战结果';

export interface ResultState extends FrameState {
  /**
   * Null when the record handed to the page could not be read as a result; each use below has to
   * handle that case.
   */
  result: ExamResult | null;
}

export class ResultPage extends NavPage<ResultState> {
  /**
   * The record is read once, while the page is constructed. Field initializers run after the base
   * constructor, so `this.props` is already set here.
   */
  override state: ResultState = {
    title: '测评结果',
    result: readExamResult(this.props.record),
  };

  toClose(): void {
    this.props.navigation.back();
  }

  /** Opens the review of the attempt above this report; back returns here. */
  openReview(): void {
    const { result } = this.state;
    // The optional chain covers both a null result and one without a review. The whole result
    // travels as the new entry's record, because the review page reads it again with
    // `readExamResult` and needs the name and score too.
    if (result?.review !== undefined) this.props.navigation.push(paths.review(), result);
  }

  retry(): void {
    const { result } = this.state;
    if (result === null) return;
    // Replaces this report's history entry instead of adding one, so going back from the new
    // attempt does not land on the old report.
    this.props.navigation.replace(paths.exam({ paperId: result.paperId, type: result.type }));
  }

  /**
   * Without a result the page still renders: the score reads `--`, time and verdict stay blank,
   * retry is disabled and only closing is left.
   */
  override renderContent(): ReactNode {
    const { result } = this.state;
    return (
      <div className="result">
        <h2 className="result-heading">挑战报告</h2>
        <div className="result-panel">
          <div className="result-name">{result === null ? NO_RESULT_TEXT : result.testName}</div>
          <div className="result-ring">
            <div className="result-disc" data-testid="result-score">
              {result === null ? '--' : result.score}
            </div>
          </div>
        </div>
        <div className="result-facts">
          <span>
            挑战用时：<span data-testid="result-time">{result?.useTime ?? ''}</span>
          </span>
          <span>
            测试结果：
            {result === null ? null : (
              <IonText color={result.isPassed ? 'primary' : 'danger'} data-testid="result-verdict">
                {result.isPassed ? '通过' : '未通过'}
              </IonText>
            )}
          </span>
        </div>
        <div className="result-buttons">
          <IonButton
            color="secondary"
            expand="block"
            disabled={result === null}
            onClick={() => this.retry()}
          >
            再来一次
          </IonButton>
          <IonButton color="danger" expand="block" onClick={() => this.toClose()}>
            关闭
          </IonButton>
          {result?.review === undefined ? null : (
            <IonButton fill="clear" expand="block" onClick={() => this.openReview()}>
              查看答题
            </IonButton>
          )}
        </div>
      </div>
    );
  }
}
