import { useEffect, useState } from 'react';
import { SQLService } from '../data/SQLService';
import styles from './App.module.css';

type DbState = 'opening' | 'ready' | { error: string };

/** The root until the shell lands: shows that the app and its database came up. */
export function App() {
  const [db, setDb] = useState<DbState>('opening');
  useEffect(() => {
    SQLService.getCurrentDatabase().then(
      () => setDb('ready'),
      (e: unknown) => setDb({ error: e instanceof Error ? e.message : String(e) }),
    );
  }, []);
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>长期计划</h1>
      <p className={styles.subtitle}>目标 · 关键结果 · 执行计划</p>
      <p className={styles.status} data-testid="db-status">
        {db === 'opening' ? '正在打开数据…' : db === 'ready' ? '数据已就绪' : db.error}
      </p>
    </main>
  );
}
