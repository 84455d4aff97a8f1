/*
 * Follows the gate's state and draws one of three things: the app, a blank screen while opening,
 * or a message with its buttons. The buttons only call the gate; the next state comes back through
 * the store and redraws the screen.
 */
import { useEffect, useState, type ReactNode } from 'react';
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
  const [asking, setAsking] = useState(false);
  // Under StrictMode in development this effect runs twice, so start() is called twice on the same
  // gate.
  useEffect(() => {
    void gate.start();
  }, [gate]);
  // The children mount only here, so no set-up of theirs runs before the database is open.
  if (state === 'ready') return <>{children}</>;
  if (state === 'opening') return <div className={styles.screen} data-database="opening" />;
  const texts = DATABASE_TEXTS[state];
  return (
    <div className={styles.screen} data-database={state} role="alert">
      <div className={styles.title}>{texts.title}</div>
      <div className={styles.body}>{asking ? DATABASE_TEXTS.discardQuestion : texts.body}</div>
      {state === 'damaged' && asking ? (
        <>
          <button
            type="button"
            className={styles.retry}
            onClick={() => {
              // Leaves the question first: if the removal fails and the gate stays damaged, the
              // screen is back at its message with the retry button.
              setAsking(false);
              void gate.discard();
            }}
          >
            {DATABASE_TEXTS.discardConfirm}
          </button>
          <button type="button" className={styles.second} onClick={() => setAsking(false)}>
            {DATABASE_TEXTS.discardCancel}
          </button>
        </>
      ) : (
        (state === 'failed' || state === 'damaged' || state === 'full') && (
          <button type="button" className={styles.retry} onClick={() => void gate.retry()}>
            {DATABASE_TEXTS.retry}
          </button>
        )
      )}
      {state === 'damaged' && !asking && (
        <button type="button" className={styles.second} onClick={() => setAsking(true)}>
          {DATABASE_TEXTS.discard}
        </button>
      )}
    </div>
  );
}
