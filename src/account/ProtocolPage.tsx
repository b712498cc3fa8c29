// The agreement screen: the user agreement (`type` 0, also without a query) or the privacy
// policy (any other `type`), static texts held by the app.
import { Fragment, type ReactNode } from 'react';
import { NavPage, type FrameState } from '../shell/frame/NavPage';
import { queryNumber } from '../shell/navigation/routeQuery';
import { PRIVACY_POLICY, USER_AGREEMENT, type AgreementDocument } from './agreements';
import './ProtocolPage.css';

export interface ProtocolState extends FrameState {
  type: number;
}

function withLineBreaks(items: string[]): ReactNode {
  return items.map((item, index) => (
    <Fragment key={index}>
      {index > 0 ? <br /> : null}
      {item}
    </Fragment>
  ));
}

function renderDocument(document: AgreementDocument, kind: string): ReactNode {
  return (
    // Focusable, so that the long text can be scrolled from the keyboard too.
    <article
      className={`protocol-document protocol-${kind}`}
      tabIndex={0}
      aria-label={document.heading}
    >
      <h1 className="protocol-heading">{document.heading}</h1>
      {document.introduction.map((paragraph, index) => (
        <p key={index}>{paragraph}</p>
      ))}
      {document.sections.map((section) => (
        <section key={section.heading}>
          <h2 className="protocol-section-heading">{section.heading}</h2>
          <p>{withLineBreaks(section.items)}</p>
        </section>
      ))}
    </article>
  );
}

export class ProtocolPage extends NavPage<ProtocolState> {
  override state: ProtocolState = initialState(queryNumber(this.props.query.type));

  getUserPro(): ReactNode {
    return renderDocument(USER_AGREEMENT, 'user');
  }

  getSecret(): ReactNode {
    return renderDocument(PRIVACY_POLICY, 'privacy');
  }

  override renderContent() {
    return (
      <div className="protocolContainer">
        {this.state.type === 0 ? this.getUserPro() : this.getSecret()}
      </div>
    );
  }
}

function initialState(type: number): ProtocolState {
  return { type, title: type === 0 ? '用户使用协议' : '隐私协议' };
}
