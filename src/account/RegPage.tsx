// Registration of a new account and recovery of a password, chosen by the route's `type`:
// 0 registers (with the agreements and the required career choice), anything else resets.
import { IonButton, IonInput, IonRadio, IonRadioGroup } from '../shell/ionic';
import { createRef, type ReactNode } from 'react';
import { MsgRegister, MsgResetPassword, MsgSendCode } from '../gateway/catalogue';
import { httpService } from '../gateway/httpService';
import { writeToken } from '../gateway/store';
import { NavPage, type FrameState } from '../shell/frame/NavPage';
import { CountDown } from '../shell/widgets/CountDown';
import { IndustryModal } from '../shell/widgets/IndustryModal';
import { CODE_IDLE_TEXT, CODE_WAIT_MS, codeWaitText, endsCodeWait } from './codeButton';
import { fieldText, phoneInput, type FieldRef } from './fields';
import { isPhoneNumber, PHONE_FORMAT_TOAST } from './phone';
import { formProblem, regType } from './regForm';
import './account.css';
import './RegPage.css';
import { paths } from '../shell/navigation/paths';

/**
 * Adds this screen's fields to what the frame keeps for its title and toasts. The typed texts are
 * not here: they stay in the inputs and are read when a button is tapped.
 */
export interface RegState extends FrameState {
  /** 0 registration, 1 (or any other non-zero value) password recovery. */
  type: number;
  /** The code button is counting down. */
  isSend: boolean;
  /** A code has just been sent and the countdown has not ticked yet. */
  isFirst?: boolean;
  /** When a new code may be requested: the moment of the send plus sixty seconds. */
  time?: number;
  selectedOption: '' | 'agree';
  /** The career chooser is open. */
  showModal: boolean;
}

const AGREE = 'agree';

export class RegPage extends NavPage<RegState> {
  /**
   * Runs once per created page, so the job is fixed by the query at that moment; every later
   * branch reads `state.type`, not the route. A missing or non-numeric `type` arrives here as 0.
   */
  override state: RegState = initialState(regType(this.props.query.type));

  /**
   * The inputs are uncontrolled: typing does not redraw the page, and `fieldText` reads each one
   * through its ref, giving '' while it is not mounted.
   */
  private readonly phoneField = createRef<HTMLIonInputElement>();
  private readonly codeField = createRef<HTMLIonInputElement>();
  private readonly passwordField = createRef<HTMLIonInputElement>();
  private readonly passwordAgainField = createRef<HTMLIonInputElement>();

  private showToast(message: string): void {
    this.patch({ errMessage: message, showErrorMsg: true });
  }

  /**
   * Only the phone number is checked here, so a code can be requested with the rest of the form
   * still empty. `isSend` turns true after a successful reply only, which leaves the button ready
   * for another try when the request fails.
   */
  setRegCode = async (): Promise<void> => {
    if (this.state.isSend) return;
    const telephone = fieldText(this.phoneField);
    if (!isPhoneNumber(telephone)) {
      this.showToast(PHONE_FORMAT_TOAST);
      return;
    }
    // The code's type runs opposite to the screen's: registration (0) asks for 1, recovery (1)
    // asks for 0. Passing `state.type` straight through would swap the two.
    const codeType = this.state.type === 0 ? 1 : 0;
    const result = await httpService(MsgSendCode.request({ telephone, type: codeType }), this);
    if (!result.ok) return;
    // All three go in one patch, so the countdown is first drawn with its end time and `isFirst`
    // already set. The sixty seconds run from the reply, not from the tap.
    this.patch({ isSend: true, isFirst: true, time: Date.now() + CODE_WAIT_MS });
  };

  /**
   * Reads every field once, then checks and sends that same snapshot, so an edit made while the
   * request is out changes nothing in it. The repeated password and the agreement serve the checks
   * alone and are not sent.
   */
  onRegist = async (): Promise<void> => {
    const { type } = this.state;
    const form = {
      telephone: fieldText(this.phoneField),
      code: fieldText(this.codeField),
      password: fieldText(this.passwordField),
      passwordAgain: fieldText(this.passwordAgainField),
      agreed: this.state.selectedOption === AGREE,
    };
    const problem = formProblem(type, form);
    if (problem !== null) {
      this.showToast(problem);
      return;
    }
    const { telephone, code, password } = form;
    // Recovery ends here: it stores no login and sends the user to the login screen to sign in
    // with the new password.
    if (type !== 0) {
      const result = await httpService(
        MsgResetPassword.request({ telephone, code, password }),
        this,
      );
      if (result.ok) this.props.navigation.push(paths.login());
      return;
    }
    const result = await httpService(MsgRegister.request({ telephone, code, password }), this);
    if (!result.ok) return;
    // Without an id there is no login to keep: nothing is stored and the chooser, whose
    // save needs that login, stays closed.
    const userId = result.data?.userId ?? '';
    if (userId === '') return;
    // The id from the reply is what gets stored as the login token, and it must be written before
    // the chooser opens.
    writeToken(userId);
    this.patch({ showModal: true });
  };

  /**
   * Flips the state without looking at an event value, so the radio and the text beside it can
   * share it. It must therefore run once per user action: a second call for the same tap would
   * undo the first.
   */
  handleOptionChange = (): void => {
    this.patch({ selectedOption: this.state.selectedOption === AGREE ? '' : AGREE });
  };

  /**
   * The way on to home after registering: the page itself does not navigate when the registration
   * succeeds, it waits for the chooser to call this.
   */
  modalCallback = (): void => {
    this.patch({ showModal: false });
    this.props.navigation.push(paths.home());
  };

  /** One tick of the code countdown; `wasFirst` is `isFirst` as of the redraw that built it. */
  private onCodeTick(minute: number, second: number, wasFirst: boolean | undefined): void {
    this.patch({ isFirst: false });
    // Uses the captured `wasFirst`, since the patch above has already asked for `isFirst` to be
    // false. A tick of minute 0, second 1 ends the wait unless it was the first, so the last count
    // shown is 2.
    if (endsCodeWait(minute, second, wasFirst)) this.patch({ isSend: false });
  }

  /**
   * Text and tick handler built in one redraw share the same `isFirst`. Right after a send, second
   * 0 reads as 60; once a tick has cleared the flag, second 0 would read as 0. `onTimeout` also
   * ends the wait, for a countdown that runs out without the closing tick.
   */
  getCodeStatus(): ReactNode {
    if (!this.state.isSend) return CODE_IDLE_TEXT;
    const { isFirst, time } = this.state;
    return (
      <CountDown
        time={time}
        render={({ second }) => codeWaitText(second, isFirst)}
        invokeTime={(minute, second) => this.onCodeTick(minute, second, isFirst)}
        onTimeout={() => this.patch({ isSend: false })}
      />
    );
  }

  private renderCodeButton(): ReactNode {
    const { isSend } = this.state;
    return (
      <button
        type="button"
        className={`account-link reg-code-button ${isSend ? 'reg-code-waiting' : 'reg-code-idle'}`}
        aria-disabled={isSend}
        onClick={() => {
          // `aria-disabled` only announces the state and does not stop clicks, so the handler has
          // to check for itself.
          if (!this.state.isSend) void this.setRegCode();
        }}
      >
        {this.getCodeStatus()}
      </button>
    );
  }

  /**
   * Builds one labelled input. A phone field gets the digit filter and phone keypad, another
   * unmasked field the numeric keypad, a masked one the ordinary keyboard. `clearOnEdit` is off
   * because the toolkit otherwise empties a password input when it is edited again.
   */
  private renderItem(
    label: string,
    field: FieldRef,
    placeholder: string,
    masked: boolean,
    extra?: ReactNode,
    phone = false,
  ): ReactNode {
    return (
      <div className="reg-item">
        <div className="reg-label-line">
          <span className="reg-label">
            {label}
            <span className="reg-required" aria-hidden="true">
              *
            </span>
          </span>
          {extra}
        </div>
        <IonInput
          ref={field}
          className="reg-input"
          type={masked ? 'password' : 'text'}
          autocomplete={masked ? 'new-password' : 'off'}
          clearOnEdit={false}
          placeholder={placeholder}
          aria-label={label}
          {...(phone ? phoneInput : { inputmode: masked ? undefined : 'numeric' })}
        />
      </div>
    );
  }

  /**
   * Shown for registration only, matching `formProblem`, which demands the agreement for type 0
   * alone. `allowEmptySelection` lets a second tap take the agreement back, and an unticked state
   * is passed as undefined so that no radio is selected.
   */
  private renderAgreement(): ReactNode {
    const { navigation } = this.props;
    return (
      <div className="reg-agreement">
        <IonRadioGroup
          className="reg-agreement-radio"
          allowEmptySelection
          value={this.state.selectedOption === AGREE ? AGREE : undefined}
          onIonChange={this.handleOptionChange}
        >
          <IonRadio value={AGREE} aria-label="同意用户使用协议和隐私协议" />
        </IonRadioGroup>
        {/* The text toggles the radio too; the radio itself carries the name for assistive tech. */}
        <span className="reg-agreement-text" aria-hidden="true" onClick={this.handleOptionChange}>
          {' 您同意并遵守协议'}
        </span>
        <button
          type="button"
          className="account-link reg-agreement-link"
          onClick={() => navigation.push(paths.protocol({ type: 0 }))}
        >
          《用户使用协议》
        </button>
        <button
          type="button"
          className="account-link reg-agreement-link"
          onClick={() => navigation.push(paths.protocol({ type: 1 }))}
        >
          《隐私协议》
        </button>
      </div>
    );
  }

  /** The career chooser, part of the screen from its creation. */
  renderChooser(): ReactNode {
    // Always rendered, with `showModal` deciding whether it is open; `modalCallback` is the only
    // handler given to it.
    return (
      <IndustryModal showModal={this.state.showModal} callback={this.modalCallback} isRequire />
    );
  }

  override renderContent() {
    const { type } = this.state;
    return (
      <div className="reg-page">
        {this.renderItem('手机号码', this.phoneField, '请输入手机号码', false, undefined, true)}
        {this.renderItem(
          '请输入验证码',
          this.codeField,
          '请输入验证码',
          false,
          this.renderCodeButton(),
        )}
        {this.renderItem('新密码', this.passwordField, '请输入新密码', true)}
        {this.renderItem('再次输入新密码', this.passwordAgainField, '再次输入新密码', true)}
        {type === 0 ? this.renderAgreement() : null}
        <IonButton
          className="reg-submit"
          expand="block"
          size="large"
          onClick={() => void this.onRegist()}
        >
          {type === 1 ? '找回密码' : '注册'}
        </IonButton>
        <button
          type="button"
          className="account-link reg-to-login"
          onClick={() => this.props.navigation.replace(paths.login())}
        >
          已有账号去登陆
        </button>
        {this.renderChooser()}
      </div>
    );
  }
}

function initialState(type: number): RegState {
  return {
    type,
    title: type === 1 ? '找回密码' : '注册',
    isSend: false,
    selectedOption: '',
    showModal: false,
  };
}
