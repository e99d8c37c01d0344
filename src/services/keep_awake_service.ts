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
  private readonly _queue = inOrder();

  setKeptAwake(awake: boolean): void {
    this._queue(async () => {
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
  private readonly _doc: Document;
  private readonly _wakeLock: WakeLock | undefined;
  private _wanted = false;
  private _sentinel: WakeLockSentinel | null = null;
  private _requesting = false;
  private _listening = false;

  constructor(doc: Document = document, nav: Navigator = navigator) {
    this._doc = doc;
    this._wakeLock = 'wakeLock' in nav ? nav.wakeLock : undefined;
  }

  setKeptAwake(awake: boolean): void {
    this._wanted = awake;
    if (awake && !this._listening && this._wakeLock) {
      this._listening = true;
      this._doc.addEventListener('visibilitychange', () => this._follow());
    }
    this._follow();
  }

  private _follow(): void {
    const wakeLock = this._wakeLock;
    if (!wakeLock) return;
    const hold = this._wanted && this._doc.visibilityState === 'visible';
    if (!hold) {
      const sentinel = this._sentinel;
      this._sentinel = null;
      void sentinel?.release().catch(ignoreRejection);
      return;
    }
    if (this._sentinel || this._requesting) return;
    this._requesting = true;
    wakeLock.request('screen').then(
      (sentinel) => {
        this._requesting = false;
        sentinel.addEventListener('release', () => {
          if (this._sentinel === sentinel) this._sentinel = null;
        });
        this._sentinel = sentinel;
        // Things may have changed while the request was under way.
        this._follow();
      },
      () => {
        this._requesting = false;
      },
    );
  }
}

/**
 * Keeps the screen on while at least one screen holds it. Each holder gets its own release, so a
 * screen that leaves lets go of its own hold only.
 */
export class KeepAwakeService {
  private readonly _platform: ScreenAwakePlatform;
  private _holds = 0;

  constructor(platform: ScreenAwakePlatform) {
    this._platform = platform;
  }

  /** Keeps the screen on until the returned function is called (once; later calls do nothing). */
  hold(): () => void {
    if (this._holds++ === 0) this._platform.setKeptAwake(true);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this._holds === 0) this._platform.setKeptAwake(false);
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
