import { Component, type ErrorInfo, type ReactNode } from 'react';

export const TAB_FAILED_TEXT = '目标页面出错了，请稍后重试';

/** Keeps a fault in the targets tab inside the tab: the rest of the app goes on. */
export class TargetsErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('目标页面出错：', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        style={{ padding: '40% 24px', textAlign: 'center', color: 'rgba(0,0,0,0.6)', fontSize: 15 }}
      >
        <p>{TAB_FAILED_TEXT}</p>
        <button
          type="button"
          style={{
            border: 'none',
            background: '#0bd995',
            color: '#fff',
            borderRadius: 8,
            padding: '8px 20px',
            fontSize: 15,
          }}
          onClick={() => this.setState({ failed: false })}
        >
          重试
        </button>
      </div>
    );
  }
}
