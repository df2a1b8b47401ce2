import { defineEnum, type EnumMember } from '../../../toolkit/enum';

export const AppLifecycleState = defineEnum('AppLifecycleState', [
  'resumed',
  'inactive',
  'hidden',
  'paused',
  'detached',
]);
export type AppLifecycleState = EnumMember<typeof AppLifecycleState>;

export type AppExitResponse = 'exit' | 'cancel';

/** What an object hears of the application's lifecycle. Every callback is optional. */
export interface WidgetsBindingObserver {
  didChangeAppLifecycleState?(state: AppLifecycleState): void;
  /** The platform asks whether the application may exit. */
  didRequestAppExit?(): Promise<AppExitResponse>;
  didHaveMemoryPressure?(): void;
}

/**
 * The application's lifecycle callbacks. The page reports them from the document's events
 * (`attachToDocument`); tests call the `handle...` methods directly.
 */
export class AppLifecycleBinding {
  private readonly observers: WidgetsBindingObserver[] = [];
  private current: AppLifecycleState | null = null;

  get lifecycleState(): AppLifecycleState | null {
    return this.current;
  }

  addObserver(observer: WidgetsBindingObserver): void {
    this.observers.push(observer);
  }

  removeObserver(observer: WidgetsBindingObserver): boolean {
    const at = this.observers.indexOf(observer);
    if (at < 0) return false;
    this.observers.splice(at, 1);
    return true;
  }

  handleAppLifecycleStateChanged(state: AppLifecycleState): void {
    this.current = state;
    for (const observer of [...this.observers]) observer.didChangeAppLifecycleState?.(state);
  }

  /** Exits only when no observer cancels. */
  async handleRequestAppExit(): Promise<AppExitResponse> {
    for (const observer of [...this.observers]) {
      if ((await observer.didRequestAppExit?.()) === 'cancel') return 'cancel';
    }
    return 'exit';
  }

  handleMemoryPressure(): void {
    for (const observer of [...this.observers]) observer.didHaveMemoryPressure?.();
  }

  /**
   * Follows the page: shown and focused is resumed, shown without focus inactive, hidden is hidden and
   * then paused, frozen is paused, and leaving the page is detached. Returns the detach function.
   */
  attachToDocument(doc: Document, win: Window): () => void {
    const report = (state: AppLifecycleState) => {
      if (this.current !== state) this.handleAppLifecycleStateChanged(state);
    };
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') {
        report(AppLifecycleState.hidden);
        report(AppLifecycleState.paused);
      } else {
        report(doc.hasFocus() ? AppLifecycleState.resumed : AppLifecycleState.inactive);
      }
    };
    const onFocus = () => report(AppLifecycleState.resumed);
    const onBlur = () => {
      if (doc.visibilityState === 'visible') report(AppLifecycleState.inactive);
    };
    const onFreeze = () => report(AppLifecycleState.paused);
    const onPageHide = (event: Event) => {
      if (!(event as PageTransitionEvent).persisted) report(AppLifecycleState.detached);
    };
    doc.addEventListener('visibilitychange', onVisibility);
    doc.addEventListener('freeze', onFreeze);
    doc.addEventListener('resume', onVisibility);
    win.addEventListener('focus', onFocus);
    win.addEventListener('blur', onBlur);
    win.addEventListener('pagehide', onPageHide);
    onVisibility();
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      doc.removeEventListener('freeze', onFreeze);
      doc.removeEventListener('resume', onVisibility);
      win.removeEventListener('focus', onFocus);
      win.removeEventListener('blur', onBlur);
      win.removeEventListener('pagehide', onPageHide);
    };
  }
}
