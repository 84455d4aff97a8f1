import { Component, type ErrorInfo, type ReactNode } from 'react';
import { retryFailedScreens } from './lazyScreen';

export const ROUTE_FAILED_TEXT = '页面出错了，请稍后重试';

interface Props {
  children: ReactNode;
  /** What the user reads in place of the broken part. */
  text: string;
  /** A label for the log line. */
  label: string;
  /** Offered beside "重试" when the part can be left, e.g. a route that can be closed. */
  onLeave?: () => void;
}

/**
 * Keeps a fault (a render error, or a screen's code that failed to load) inside the part that
 * broke: it shows a short text with "重试" and the rest of the app goes on.
 */
export class FaultBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`${this.props.label}出错：`, error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const button = {
      border: 'none',
      background: '#0bd995',
      color: '#fff',
      borderRadius: 8,
      padding: '8px 20px',
      fontSize: 15,
      margin: '0 6px',
    } as const;
    return (
      <div
        role="alert"
        style={{
          padding: '40% 24px',
          textAlign: 'center',
          color: 'rgba(0,0,0,0.6)',
          fontSize: 15,
          background: '#fff',
          minHeight: '100%',
          boxSizing: 'border-box',
        }}
      >
        <p>{this.props.text}</p>
        <button
          type="button"
          style={button}
          onClick={() => {
            retryFailedScreens();
            this.setState({ failed: false });
          }}
        >
          重试
        </button>
        {this.props.onLeave && (
          <button
            type="button"
            style={{ ...button, background: '#eee', color: '#333' }}
            onClick={this.props.onLeave}
          >
            返回
          </button>
        )}
      </div>
    );
  }
}
