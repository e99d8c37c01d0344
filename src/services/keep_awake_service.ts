import { inOrder } from '../helpers/in_order';
import { nativePlatform } from './platform';
import { ignoreRejection } from '../helpers/mark_handled';

/** The one thing the service needs of a platform: turn keeping the screen on, on or off. */
export interface ScreenAwakePlatform {
  setKeptAwake(awake: boolean): void;
}

/**
 * Android's web view refuses the Wake Lock API, so the app asks its activity to keep the screen
 * on (the community keep-awake plugin). The window flag holds only while the app is in the
 * foreground, so nothing needs to follow the app going to the background.
 */
class NativeScreenAwake implements ScreenAwakePlatform {
  // In order, so a quick on-off-on ends on.
  private readonly queue = inOrder();

  setKeptAwake(awake: boolean): void {
    this.queue(async () => {
      const { KeepAwake } = await import('@capacitor-community/keep-awake');
      await (awake ? KeepAwake.keepAwake() : KeepAwake.allowSleep());
    });
  }
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is asked
 * for again each time the page becomes visible while it is still wanted. Where the API is missing
 * or refuses (a battery saver, a permissions policy), the screen simply follows its timeout.
 */
export class WebScreenAwake implements ScreenAwakePlatform {
  private readonly doc: Document;
  private readonly wakeLock: WakeLock | undefined;
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private requesting = false;
  private listening = false;

  constructor(doc: Document = document, nav: Navigator = navigator) {
    this.doc = doc;
    this.wakeLock = 'wakeLock' in nav ? nav.wakeLock : undefined;
  }

  setKeptAwake(awake: boolean): void {
    this.wanted = awake;
    if (awake && !this.listening && this.wakeLock) {
      this.listening = true;
      this.doc.addEventListener('visibilitychange', () => this.follow());
    }
    this.follow();
  }

  private follow(): void {
    const wakeLock = this.wakeLock;
    if (!wakeLock) return;
    const hold = this.wanted && this.doc.visibilityState === 'visible';
    if (!hold) {
      const sentinel = this.sentinel;
      this.sentinel = null;
      void sentinel?.release().catch(ignoreRejection);
      return;
    }
    if (this.sentinel || this.requesting) return;
    this.requesting = true;
    wakeLock.request('screen').then(
      (sentinel) => {
        this.requesting = false;
        sentinel.addEventListener('release', () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
        this.sentinel = sentinel;
        // Things may have changed while the request was under way.
        this.follow();
      },
      () => {
        this.requesting = false;
      },
    );
  }
}

/**
 * Keeps the screen on while at least one screen holds it. Each holder gets its own release, so a
 * screen that leaves lets go of its own hold only.
 */
export class KeepAwakeService {
  private readonly platform: ScreenAwakePlatform;
  private holds = 0;

  constructor(platform: ScreenAwakePlatform) {
    this.platform = platform;
  }

  /** Keeps the screen on until the returned function is called (once; later calls do nothing). */
  hold(): () => void {
    if (this.holds++ === 0) this.platform.setKeptAwake(true);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holds === 0) this.platform.setKeptAwake(false);
    };
  }
}

let keepAwakeService: KeepAwakeService | undefined;

/** Keeps the screen on until the returned function is called, through the process-wide service. */
export function holdScreenAwake(): () => void {
  keepAwakeService ??= new KeepAwakeService(
    nativePlatform() ? new NativeScreenAwake() : new WebScreenAwake(),
  );
  return keepAwakeService.hold();
}
