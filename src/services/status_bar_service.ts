import { inOrder } from '../helpers/in_order';
import { nativePlatform } from './platform';

/** Turns the status bar's icons light (over a picture) or back to the theme's default. */
export interface StatusBarPlatform {
  setOverPicture(overPicture: boolean): void;
}

/**
 * Android: the status bar is transparent over the web view (edge to edge), so only its icons
 * change: light over a picture, otherwise as the theme has them (dark on a light bar).
 */
export class NativeStatusBar implements StatusBarPlatform {
  // In order, so the last change is the one that holds.
  private readonly queue = inOrder();
  private readonly underBar: () => boolean;

  constructor(underBar: () => boolean = drawnUnderStatusBar) {
    this.underBar = underBar;
  }

  setOverPicture(overPicture: boolean): void {
    // A web view padded below the bar puts the bar over the window's background, not a picture.
    const light = overPicture && this.underBar();
    this.queue(async () => {
      const { SystemBars, SystemBarsStyle, SystemBarType } = await import('@capacitor/core');
      await SystemBars.setStyle({
        // "Dark" is the style for a dark background: light icons.
        style: light ? SystemBarsStyle.Dark : SystemBarsStyle.Default,
        bar: SystemBarType.StatusBar,
      });
    });
  }
}

/**
 * Whether the page is drawn under the status bar (edge to edge): its top inset is more than 0.
 * Below WebView 140, Capacitor pads the web view below the bar instead, and the inset is 0.
 */
function drawnUnderStatusBar(doc: Document = document): boolean {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:var(--app-inset-top)';
  doc.body.append(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset > 0;
}

/** The colour a browser draws its bar in over a picture. */
const overPictureThemeColor = '#000000';

/**
 * The web: where the browser draws a bar of its own above the page (or an installed app's status
 * bar), `theme-color` sets its colour. The page's own `theme-color` metas give the theme's colour
 * for each appearance; over a picture one more meta, ahead of them, takes precedence. That meta
 * stays in the document and is switched by its media query, so the page's tree never changes.
 */
export class WebStatusBar implements StatusBarPlatform {
  private readonly doc: Document;
  private meta: HTMLMetaElement | null = null;

  constructor(doc: Document = document) {
    this.doc = doc;
  }

  setOverPicture(overPicture: boolean): void {
    const meta = this.overPictureMeta();
    if (overPicture) meta.removeAttribute('media');
    else meta.setAttribute('media', 'not all');
  }

  private overPictureMeta(): HTMLMetaElement {
    this.meta ??= this.doc.head.querySelector<HTMLMetaElement>(
      'meta[name="theme-color"][data-over-picture]',
    );
    if (!this.meta) {
      this.meta = this.doc.createElement('meta');
      this.meta.name = 'theme-color';
      this.meta.content = overPictureThemeColor;
      this.meta.dataset.overPicture = '';
      this.doc.head.prepend(this.meta);
    }
    return this.meta;
  }
}

/** One screen's say over the status bar, for as long as it is the screen shown. */
export interface StatusBarClaim {
  setOverPicture(overPicture: boolean): void;
  release(): void;
}

/**
 * Decides the status bar's look from the screens that claim it: the latest claim holds, and with
 * none (a screen with a plain top bar) the bar takes the theme's default.
 */
export class StatusBarService {
  private readonly platform: StatusBarPlatform;
  private readonly claims: { overPicture: boolean }[] = [];
  private applied: boolean | null = null;

  constructor(platform: StatusBarPlatform) {
    this.platform = platform;
  }

  claim(overPicture: boolean): StatusBarClaim {
    const entry = { overPicture };
    this.claims.push(entry);
    this.apply();
    return {
      setOverPicture: (next) => {
        entry.overPicture = next;
        this.apply();
      },
      release: () => {
        const index = this.claims.indexOf(entry);
        if (index < 0) return;
        this.claims.splice(index, 1);
        this.apply();
      },
    };
  }

  private apply(): void {
    const overPicture = this.claims.at(-1)?.overPicture ?? false;
    if (overPicture === this.applied) return;
    this.applied = overPicture;
    this.platform.setOverPicture(overPicture);
  }
}

let statusBarService: StatusBarService | undefined;

/** A claim on the status bar's look, through the process-wide service. */
export function claimStatusBar(overPicture: boolean): StatusBarClaim {
  statusBarService ??= new StatusBarService(
    nativePlatform() ? new NativeStatusBar() : new WebStatusBar(),
  );
  return statusBarService.claim(overPicture);
}
