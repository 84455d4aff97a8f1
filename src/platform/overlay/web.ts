import type { ErrorOverlay } from './ErrorOverlay';

/**
 * A plain centred text box; stands in until the toast service takes the overlay over. One box
 * at a time: a new message replaces the old and restarts its timer.
 */
export class DomErrorOverlay implements ErrorOverlay {
  private box: HTMLDivElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  showError(text: string, durationMs: number): void {
    const box = (this.box ??= document.createElement('div'));
    box.setAttribute('role', 'alert');
    box.textContent = text;
    Object.assign(box.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      maxWidth: '70vw',
      padding: '12px 16px',
      borderRadius: '8px',
      background: 'rgba(0, 0, 0, 0.8)',
      color: '#fff',
      fontSize: '14px',
      textAlign: 'center',
      zIndex: '2147483647',
      pointerEvents: 'none',
    });
    if (!box.isConnected) document.body.appendChild(box);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => box.remove(), durationMs);
  }
}
