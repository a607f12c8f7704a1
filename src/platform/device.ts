/** Short messages at the bottom of the screen: long duration, white text on black. */
export interface ToastService {
  show(text: string): void;
}

export type OperatingSystem = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  readonly os: OperatingSystem;
}

/** Records toasts instead of showing them: for tests. */
export class MemoryToasts implements ToastService {
  readonly shown: string[] = [];
  show(text: string): void {
    this.shown.push(text);
  }
}

/** A plain DOM toast for the web build, in the same look as the native one. */
export class WebToasts implements ToastService {
  private element: HTMLDivElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(text: string): void {
    if (typeof document === 'undefined') return;
    if (!this.element) {
      this.element = document.createElement('div');
      this.element.setAttribute('role', 'status');
      this.element.setAttribute('aria-live', 'polite');
      Object.assign(this.element.style, {
        position: 'fixed',
        left: '50%',
        bottom: '64px',
        transform: 'translateX(-50%)',
        maxWidth: '80%',
        padding: '10px 16px',
        borderRadius: '20px',
        background: '#000000',
        color: '#ffffff',
        fontSize: '14px',
        textAlign: 'center',
        zIndex: '100000',
        pointerEvents: 'none',
      });
      document.body.appendChild(this.element);
    }
    this.element.textContent = text;
    this.element.hidden = false;
    clearTimeout(this.timer);
    // The native "long" toast stays about 3.5 seconds.
    this.timer = setTimeout(() => {
      if (this.element) this.element.hidden = true;
    }, 3500);
  }
}
