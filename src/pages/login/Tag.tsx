import styles from './login.module.css';

/** A small label: white text on a colour, shrunk to fit. */
export function Tag({ text, color }: { text: string; color: string }) {
  return (
    <span className={styles.tag} style={{ background: color }}>
      <span className={styles.tagText}>{text}</span>
    </span>
  );
}
