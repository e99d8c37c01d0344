import type { Argb } from '../helpers/colors';
import {
  webViewPlatform,
  type JavaScriptMode,
  type NavigationDecision,
  type NavigationDelegate,
  type PlatformWebViewController,
} from './web_view_platform_interface';
import { ignoreRejection } from '../helpers/mark_handled';

export type { JavaScriptMode, NavigationDelegate } from './web_view_platform_interface';

export interface LoadRequestParams {
  readonly method?: 'get';
  /** Extra request headers; a frame cannot send any, so only an empty set is accepted. */
  readonly headers?: Readonly<Record<string, string>>;
}

const hasScheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** The address as an absolute https URL, or the argument error the load request fails with. */
function checkedAddress(uri: URL | string, params: LoadRequestParams): URL | TypeError {
  const text = typeof uri === 'string' ? uri : uri.href;
  if (!hasScheme.test(text)) return new TypeError(`Missing scheme in web view address: ${text}`);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return new TypeError(`Invalid web view address: ${text}`);
  }
  if (url.protocol !== 'https:') {
    return new TypeError(`Only https addresses can be loaded in the web view: ${text}`);
  }
  if ((params.method ?? 'get') !== 'get') {
    return new TypeError(`Unsupported web view request method: ${String(params.method)}`);
  }
  if (params.headers && Object.keys(params.headers).length > 0) {
    return new TypeError('The web view cannot send extra request headers');
  }
  return url;
}

const platformControllers = new WeakMap<WebViewController, PlatformWebViewController>();

/**
 * Controller of one embedded web view. Each operation returns a pending result and is applied
 * after every operation issued before it, so settings and callbacks are in force before the
 * page loads. It can take them before its view is first shown.
 */
export class WebViewController {
  private readonly platform: PlatformWebViewController;
  private delegate: NavigationDelegate = {};
  /** Settles once the last step issued has finished; null when none is unfinished. */
  private unfinished: Promise<void> | null = null;

  constructor() {
    this.platform = webViewPlatform().createController();
    platformControllers.set(this, this.platform);
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.apply(() => this.platform.setJavaScriptMode(mode));
  }

  setBackgroundColor(color: Argb): Promise<void> {
    return this.apply(() => this.platform.setBackgroundColor(color));
  }

  /** Replaces any earlier set of callbacks. */
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    return this.apply(() => {
      this.delegate = delegate;
      this.platform.setNavigationDelegate(delegate);
    });
  }

  /**
   * Loads an absolute https address with a GET. An address without a scheme, or of another
   * scheme, fails at once with a TypeError and loads nothing. The navigation-request callback
   * may prevent the load.
   */
  loadRequest(uri: URL | string, params: LoadRequestParams = {}): Promise<void> {
    const url = checkedAddress(uri, params);
    if (url instanceof TypeError) return Promise.reject(url);
    return this.apply(() => {
      const decision = this.delegate.onNavigationRequest?.({ url: url.href, isMainFrame: true });
      const load = (answer: NavigationDecision | undefined) => {
        if ((answer ?? 'navigate') === 'navigate') this.platform.load(url);
      };
      return decision instanceof Promise ? decision.then(load) : load(decision);
    });
  }

  /**
   * Runs `step` after every step issued before it. With nothing unfinished it runs at once, so
   * settings issued before the view is first shown are in force when its frame is created.
   */
  private apply(step: () => void | Promise<void>): Promise<void> {
    if (this.unfinished === null) {
      let outcome: void | Promise<void>;
      try {
        outcome = step();
      } catch (error) {
        return Promise.reject(error);
      }
      return outcome instanceof Promise ? this.track(outcome) : Promise.resolve();
    }
    return this.track(this.unfinished.then(step));
  }

  /** Makes `result` the step that later ones wait for, until it has settled. */
  private track(result: Promise<void>): Promise<void> {
    const settled: Promise<void> = result
      .then(() => {}, ignoreRejection)
      .then(() => {
        if (this.unfinished === settled) this.unfinished = null;
      });
    this.unfinished = settled;
    return result;
  }
}

/** The element that displays the controller's page, for the view widget to place. */
export function webViewElementOf(controller: WebViewController): HTMLElement {
  return platformControllers.get(controller)!.element;
}
