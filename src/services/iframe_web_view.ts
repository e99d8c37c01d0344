import { argbToCss, type Argb } from '../helpers/colors';
import type {
  JavaScriptMode,
  NavigationDelegate,
  PlatformWebViewController,
  WebViewPlatform,
} from './web_view_platform_interface';

/**
 * The page runs with its scripts and forms, but may never navigate the app's window nor open
 * another one (no allow-top-navigation, no allow-popups), and never runs as a document of its
 * own origin (no allow-same-origin): the frame may be navigated anywhere https goes, the app's
 * own origin included where that is https (Capacitor's https://localhost), and a document there
 * must not reach the app's window or storage.
 */
function sandboxFor(mode: JavaScriptMode): string {
  return mode === 'unrestricted' ? 'allow-scripts allow-forms' : 'allow-forms';
}

/**
 * A web view over an `<iframe>` owned by the controller. The browser reports only the frame's
 * `load` event to its embedder, so page-finished is the one page event delivered; page started,
 * progress and resource errors are never reported, and later navigations inside the page are not
 * offered to the navigation-request callback. A change of JavaScript mode takes effect at the next
 * load.
 *
 * A load that fails offline ends in the browser's own error page, which Chromium reports as the
 * frame's load and Firefox and WebKit do not report at all. A load started offline cannot
 * succeed, so it is reported finished, as a failed page is on Android's web view.
 */
export class IframeWebViewController implements PlatformWebViewController {
  readonly element: HTMLIFrameElement;
  private delegate: NavigationDelegate = {};
  private url: string | null = null;
  private stopWatchingOffline: () => void = () => {};

  constructor(doc: Document = document) {
    const frame = doc.createElement('iframe');
    frame.setAttribute('sandbox', sandboxFor('disabled'));
    frame.referrerPolicy = 'no-referrer';
    // Until the page paints, what lies behind the frame shows through. A frame whose colour
    // scheme differs from its page's gets an opaque canvas; a page that declares none is light,
    // whatever the app's appearance (the app's own 'normal' would resolve to its meta's dark).
    frame.setAttribute('allowtransparency', 'true');
    frame.style.colorScheme = 'light';
    frame.style.backgroundColor = 'transparent';
    frame.addEventListener('load', () => {
      // An empty frame reports a load of about:blank when it is first placed: not a page of ours.
      if (this.url === null) return;
      this.stopWatchingOffline();
      this.delegate.onPageFinished?.(this.url);
    });
    this.element = frame;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.element.setAttribute('sandbox', sandboxFor(mode));
  }

  setBackgroundColor(color: Argb): void {
    this.element.style.backgroundColor = argbToCss(color);
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  load(url: URL): void {
    // The frame's later addresses are hidden by the same-origin rule; report the one requested.
    this.url = url.href;
    this.element.src = url.href;
    this.watchOffline(url.href);
  }

  private watchOffline(url: string): void {
    this.stopWatchingOffline();
    const view = this.element.ownerDocument.defaultView;
    if (!view || view.navigator.onLine) return;
    // After the current task: the frame is placed, and the screen shown, in the same one.
    const timer = view.setTimeout(() => this.delegate.onPageFinished?.(url));
    this.stopWatchingOffline = () => view.clearTimeout(timer);
  }
}

export class IframeWebViewPlatform implements WebViewPlatform {
  createController(): PlatformWebViewController {
    return new IframeWebViewController();
  }
}
