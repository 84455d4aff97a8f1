/*
 * Draws the sign-in screen and connects it to a single `LoginFlow`, which holds the agreement
 * state and carries out the sign-ins. The page gives the flow its toast, its agreement dialog and
 * a redraw callback. Taps on the login buttons go to `flow.login`, while the checkbox and the
 * dialog both write through `setAgreed`, so they share one state.
 */
import { useReducer, useState } from 'react';
import { LoginType } from '../../core/LoginType';
import { Manager } from '../../services/Manager';
import { nativeSide } from '../../platform/device';
import { assetUrl } from '../../ui/assetUrl';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { CustomToast } from '../../ui/toast/CustomToast';
import { AgreementDialog } from './AgreementDialog';
import { launchPrivacy, launchServicePolicy } from './launchPages';
import { AppleLoginButton, QQLoginButton, WeChatLoginButton } from './LoginButton';
import { LoginFlow, signInWays } from './loginFlow';
import styles from './login.module.css';
import { UserList } from './UserList';

/** The sign-in screen shown while nobody is signed in; it never leaves by itself. */
export function LoginPage() {
  // The count itself is never read. Each dispatch yields a new number, which makes React render
  // again and pick up `flow.agreed`, a plain property React does not watch.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer function runs when the page mounts and not on later renders, so the flow and
  // its agreed state survive every redraw.
  const [flow] = useState(() => {
    // The dialog callback needs the flow that is still being constructed here. It reads
    // `holder.flow` only when the user agrees, by which time the assignment has been made.
    const holder: { flow?: LoginFlow } = {};
    holder.flow = new LoginFlow(
      {
        ...signInWays(),
        toast: (text) => CustomToast.systemToast(text, 'bottom'),
        // Closing the dialog by its barrier presses neither button, so `setAgreed` is not called
        // and the checkbox keeps its state.
        askAgreement: () =>
          AppWidget.showAnimateDialog<boolean>({
            child: <AgreementDialog onAgree={() => holder.flow?.setAgreed(true)} />,
            barrierDismissible: true,
          }),
      },
      redraw,
    );
    return holder.flow;
  });
  const m = Manager.instance;
  // On Android the WeChat and QQ buttons show whatever the install flags say, and the Apple button
  // is left out. Elsewhere Apple always shows and the other two depend on their flags: with both
  // false, Apple is the only button.
  const android = nativeSide() === 'android';
  const login = (type: LoginType) => void flow.login(type);

  return (
    <div className={styles.page} data-page="login">
      <div className={styles.header}>
        <img className={styles.brand3} src={assetUrl('assets/index/login_image3.png')} alt="禾岚" />
        <img
          className={styles.brand2}
          src={assetUrl('assets/index/login_image2.png')}
          alt="长计划"
        />
      </div>
      <div className={styles.space} />
      <img
        className={styles.slogan}
        src={assetUrl('assets/index/login_image1.png')}
        alt="让每个长期目标都落到每一天"
      />
      <div className={styles.space} />
      <UserList />
      <div className={styles.space} />
      <div className={styles.buttons}>
        {(android || m.isInastallWeichat) && (
          <WeChatLoginButton onTap={() => login(LoginType.WeChatLogin)} />
        )}
        {(android || m.isInastallQQ) && <QQLoginButton onTap={() => login(LoginType.QQLogin)} />}
        {!android && <AppleLoginButton onTap={() => login(LoginType.AppleLogin)} />}
      </div>
      <div className={styles.agreement}>
        <button
          type="button"
          className={styles.check}
          role="checkbox"
          aria-checked={flow.agreed}
          aria-label="同意隐私政策和用户协议"
          onClick={() => flow.setAgreed(!flow.agreed)}
        >
          <img
            src={assetUrl(
              flow.agreed ? 'assets/index/selected.png' : 'assets/index/un_selected.png',
            )}
            alt=""
          />
        </button>
        <span>同意</span>
        <button type="button" className={styles.docLink} onClick={launchPrivacy}>
          《隐私政策》
        </button>
        <span>和</span>
        <button type="button" className={styles.docLink} onClick={launchServicePolicy}>
          《用户协议》
        </button>
      </div>
    </div>
  );
}
