// Sign-in with the mobile number and the password; the way to registration and recovery.
import { IonButton, IonIcon, IonInput } from '../shell/ionic';
import { lockClosedOutline, phonePortraitOutline } from 'ionicons/icons';
import { createRef, type ComponentProps } from 'react';
import { MsgLogin } from '../gateway/catalogue';
import { httpService } from '../gateway/httpService';
import { writeToken } from '../gateway/store';
import { NavPage, type FrameState } from '../shell/frame/NavPage';
import { ClearButton, fieldText, phoneInput, type FieldRef } from './fields';
import { LOGO_PATH, LOGO_WEBP_PATH } from './loginLogo';
import { isPhoneNumber, PHONE_FORMAT_TOAST } from './phone';
import './account.css';
import './LoginPage.css';
import { paths } from '../shell/navigation/paths';

/**
 * The heading below splits this into one span per letter and gives the whole word as its
 * aria-label, while the logo's alt text spells the name out separately.
 */
export const PRODUCT_NAME = 'Mirelo';
export { LOGO_PATH } from './loginLogo';

/**
 * `ref` and `className` are left out because LoginRow sets both itself; its spread of the
 * remaining props comes after them, so a passed `className` would replace "login-input".
 */
type LoginRowProps = Omit<ComponentProps<typeof IonInput>, 'ref' | 'className'> & {
  icon: string;
  /**
   * Shared by the input and its clear button, and read by the page at login, so each row needs its
   * own ref.
   */
  field: FieldRef;
  clearLabel: string;
  /** A further class of the row besides "login-row". */
  rowClass?: string;
};

/** One row of the form: its icon, the input and the input's clear button. */
function LoginRow({ icon, field, clearLabel, rowClass, ...input }: LoginRowProps) {
  return (
    <div className={rowClass === undefined ? 'login-row' : `login-row ${rowClass}`}>
      <IonIcon icon={icon} className="login-row-icon" aria-hidden="true" />
      <IonInput ref={field} className="login-input" {...input}>
        <ClearButton field={field} label={clearLabel} />
      </IonInput>
    </div>
  );
}

/**
 * What the user types stays in the inputs and is not copied into state; `login` reads it through
 * the two refs when it runs.
 */
export class LoginPage extends NavPage<FrameState> {
  override state: FrameState = { title: '登录' };

  private readonly phoneField = createRef<HTMLIonInputElement>();
  private readonly passwordField = createRef<HTMLIonInputElement>();

  /** A login is out: further taps on "登录" (or Enter) are ignored until it has ended. */
  private loggingIn = false;

  /**
   * Checks the number, sends the request, stores the returned handle and opens the home page; each
   * failed step returns early and leaves the user on this page.
   */
  login = async (): Promise<void> => {
    if (this.loggingIn) return;
    const account = fieldText(this.phoneField);
    const password = fieldText(this.passwordField);
    // Runs before the flag is set, so a malformed number sends nothing and the next tap is still
    // accepted. The password is not checked here, even when empty.
    if (!isPhoneNumber(account)) {
      this.patch({ errMessage: PHONE_FORMAT_TOAST, showErrorMsg: true });
      return;
    }
    // No await lies between the test of this flag and its setting, so a tap and an Enter in quick
    // succession cannot both send a request.
    this.loggingIn = true;
    const result = await httpService(MsgLogin.request({ account, password }), this);
    // Cleared before the result is examined, so the early returns below leave the form ready for
    // another try.
    this.loggingIn = false;
    if (!result.ok) return;
    // A reply without data or without a `userId` becomes '', which ends the login with nothing
    // stored and no navigation.
    const userId = result.data?.userId ?? '';
    if (userId === '') return;
    writeToken(userId);
    this.props.navigation.push(paths.home());
  };

  /**
   * The "忘记密码" link passes 1 and the "注册" link passes 0; both lead to the same route.
   */
  goReg(type: 0 | 1): void {
    this.props.navigation.push(paths.reg({ type }));
  }

  override renderContent() {
    return (
      <div className="login-page">
        <div className="login-header">
          <picture className="login-picture">
            <source type="image/webp" srcSet={LOGO_WEBP_PATH} />
            <img className="login-logo" src={LOGO_PATH} alt="Mirelo 标志" />
          </picture>
          <h2 className="login-name" aria-label={PRODUCT_NAME}>
            {[...PRODUCT_NAME].map((letter, index) => (
              <span key={index} className="login-letter" aria-hidden="true">
                {letter}
              </span>
            ))}
          </h2>
        </div>
        <div className="login-form">
          <LoginRow
            icon={phonePortraitOutline}
            field={this.phoneField}
            clearLabel="清除手机号"
            type="text"
            {...phoneInput}
            autocomplete="tel"
            placeholder="请输入手机号"
            aria-label="手机号"
          />
          <LoginRow
            icon={lockClosedOutline}
            field={this.passwordField}
            clearLabel="清除密码"
            rowClass="login-row-password"
            type="password"
            autocomplete="current-password"
            clearOnEdit={false}
            enterkeyhint="go"
            placeholder="请输入密码"
            aria-label="密码"
            onKeyDown={(event) => {
              // The rows are not inside a form element, so Enter submits nothing by itself; this
              // calls the same guarded `login` as the button.
              if (event.key === 'Enter') void this.login();
            }}
          />
          <IonButton
            className="login-submit"
            expand="block"
            size="large"
            onClick={() => void this.login()}
          >
            登录
          </IonButton>
          <div className="login-footer">
            <button type="button" className="account-link login-link" onClick={() => this.goReg(1)}>
              忘记密码
            </button>
            <button type="button" className="account-link login-link" onClick={() => this.goReg(0)}>
              注册
            </button>
          </div>
        </div>
      </div>
    );
  }
}
