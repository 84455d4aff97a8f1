import { useRoute } from '../navigation/RouteContext';
import styles from './gallery.module.css';

/** A page of the gallery whose code loads only when it is first opened. */
export function LazyDemoPage() {
  const route = useRoute();
  return (
    <div className={styles.demoPage} data-testid="lazy-demo-page">
      <div style={{ fontSize: 'calc(18 * var(--u))', fontWeight: 600 }}>按需加载的页面</div>
      <button type="button" className={styles.button} onClick={() => route?.pop()}>
        返回
      </button>
    </div>
  );
}
