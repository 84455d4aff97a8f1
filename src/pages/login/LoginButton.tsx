/*
 * Draws the picture buttons that start a sign-in, with a badge on the way used last. Three thin
 * wrappers fix the picture, label and login type, and leave the action itself to the caller's
 * `onTap`.
 */
import { LoginType } from '../../core/LoginType';
import { Manager } from '../../services/Manager';
import { assetUrl } from '../../ui/assetUrl';
import styles from './login.module.css';

export function LoginButton({
  picture,
  lastUsed,
  label,
  onTap,
}: {
  picture: string;
  lastUsed: boolean;
  /**
   * Becomes the button's accessible name: the image has an empty alt, and an aria-label also
   * replaces the badge text for screen readers.
   */
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.loginButton} onClick={onTap} aria-label={label}>
      <img className={styles.loginIcon} src={assetUrl(picture)} alt="" />
      {lastUsed && <span className={styles.lastUsed}>上次</span>}
    </button>
  );
}

/**
 * Read from the manager during render without a subscription, so a changed last login type shows
 * only at the next render.
 */
const isLast = (way: LoginType) => Manager.instance.lastLoginType === way;

export function WeChatLoginButton({ onTap }: { onTap: () => void }) {
  return (
    <LoginButton
      picture="assets/index/weChat.png"
      lastUsed={isLast(LoginType.WeChatLogin)}
      label="微信登录"
      onTap={onTap}
    />
  );
}

export function QQLoginButton({ onTap }: { onTap: () => void }) {
  return (
    <LoginButton
      picture="assets/index/qq.png"
      lastUsed={isLast(LoginType.QQLogin)}
      label="QQ登录"
      onTap={onTap}
    />
  );
}

export function AppleLoginButton({ onTap }: { onTap: () => void }) {
  return (
    <LoginButton
      picture="assets/index/apple.png"
      lastUsed={isLast(LoginType.AppleLogin)}
      label="通过Apple登录"
      onTap={onTap}
    />
  );
}
