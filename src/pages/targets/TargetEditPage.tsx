import type { TargetDB } from '../../data/TargetDB';
import { appNavigator } from '../../ui/navigation/AppNavigator';

/** The target editor (a bare stand-in until the editor is in place). */
export function TargetEditPage({ target }: { target?: TargetDB; openDates?: boolean }) {
  return (
    <div data-page="targetEdit" style={{ padding: 24, background: '#fff', height: '100%' }}>
      <button type="button" onClick={() => appNavigator.pop()}>
        返回
      </button>
      <h3>目标编辑</h3>
      <p>{target?.name}</p>
    </div>
  );
}
