import styles from './home.module.css';

/** What a tab shows until its own screen is provided. */
export function TabPlaceholder({
  title,
  text,
  page,
}: {
  title: string;
  text: string;
  page: string;
}) {
  return (
    <div className={styles.placeholder} data-tab={page}>
      <div className={styles.placeholderTitle}>{title}</div>
      <div className={styles.placeholderText}>{text}</div>
    </div>
  );
}
