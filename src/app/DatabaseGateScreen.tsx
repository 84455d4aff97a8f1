import { useEffect, type ReactNode } from 'react';
import { useStore } from '../ui/useStore';
import { DATABASE_TEXTS, type DatabaseGate } from './databaseGate';
import styles from './DatabaseGateScreen.module.css';

/** Draws the app once its database is open; until then, or instead, says why not. */
export function DatabaseGateScreen({
  gate,
  children,
}: {
  gate: DatabaseGate;
  children: ReactNode;
}) {
  const { state } = useStore(gate);
  useEffect(() => {
    void gate.start();
  }, [gate]);
  if (state === 'ready') return <>{children}</>;
  if (state === 'opening') return <div className={styles.screen} data-database="opening" />;
  const texts = DATABASE_TEXTS[state];
  return (
    <div className={styles.screen} data-database={state} role="alert">
      <div className={styles.title}>{texts.title}</div>
      <div className={styles.body}>{texts.body}</div>
      {state === 'failed' && (
        <button type="button" className={styles.retry} onClick={() => void gate.retry()}>
          {DATABASE_TEXTS.retry}
        </button>
      )}
    </div>
  );
}
