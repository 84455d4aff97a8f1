/*
 * Shows one testimonial as a card: a picture, the name, two coloured tags, a gender icon and up to
 * three paragraphs. Everything is derived from the `user` prop on each render, so the card keeps
 * no state and reports nothing back.
 */
import { AppColor } from '../../core/AppColor';
import { argbToCss } from '../../core/argbToCss';
import { assetUrl } from '../../ui/assetUrl';
import styles from './login.module.css';
import { Tag } from './Tag';
import type { UserModel } from './UserModel';

/**
 * A gender of 0 gives the male icon and any other number the female one. An empty goal, usage or
 * wish drops its paragraph altogether, so no blank gap is left.
 */
export function UserCard({ user }: { user: UserModel }) {
  return (
    <div className={styles.userCard}>
      <div className={styles.userHead}>
        <img className={styles.avatar} src={assetUrl(`assets/user/${user.key}.png`)} alt="" />
        <div className={styles.userNameBox}>
          <div className={styles.userName}>{user.name}</div>
          <div className={styles.tags}>
            <Tag text={user.tag} color={argbToCss(AppColor.scheduleGreen1Color)} />
            <Tag text={`${user.age}岁`} color={argbToCss(AppColor.orangeColor)} />
            <img
              className={styles.gender}
              src={assetUrl(user.gender !== 0 ? 'assets/user/female.png' : 'assets/user/male.png')}
              alt={user.gender !== 0 ? '女' : '男'}
            />
          </div>
        </div>
      </div>
      {user.goal !== '' && <p className={styles.userText}>{user.goal}</p>}
      {user.usage !== '' && <p className={styles.userText}>{user.usage}</p>}
      {user.wish !== '' && <p className={styles.userText}>{user.wish}</p>}
    </div>
  );
}
