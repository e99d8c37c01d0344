import type { Argb } from '../helpers/colors';

/** Whether the loaded pages may run scripts. */
export type JavaScriptMode = 'unrestricted' | 'disabled';

/** The answer to a navigation request: let it load, or stop it. */
export type NavigationDecision = 'navigate' | 'prevent';

interface NavigationRequest {
  readonly url: string;
  readonly isMainFrame: boolean;
}

interface WebResourceError {
  readonly description: string;
  readonly url?: string;
}

/**
 * The five page-event callbacks of a web view. A platform calls each only for events it can
 * observe; a missing navigation-request callback allows every navigation.
 */
export interface NavigationDelegate {
  readonly onNavigationRequest?: (
    request: NavigationRequest,
  ) => NavigationDecision | Promise<NavigationDecision>;
  readonly onPageStarted?: (url: string) => void;
  readonly onPageFinished?: (url: string) => void;
  /** Load progress from 0 to 100. */
  readonly onProgress?: (progress: number) => void;
  readonly onWebResourceError?: (error: WebResourceError) => void;
}

/** One platform web view: applies settings and loads at once, as it is told. */
export interface PlatformWebViewController {
  /** The element that displays the page; the view widget places it in the layout. */
  readonly element: HTMLElement;
  setJavaScriptMode(mode: JavaScriptMode): void;
  setBackgroundColor(color: Argb): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Starts loading an address already checked to be an absolute https address. */
  load(url: URL): void;
}

/** A web view implementation, registered once at start-up. */
export interface WebViewPlatform {
  createController(): PlatformWebViewController;
}

let registered: WebViewPlatform | undefined;

export function setWebViewPlatform(platform: WebViewPlatform): void {
  registered = platform;
}

export function webViewPlatform(): WebViewPlatform {
  if (!registered) {
    throw new Error(
      'No web view platform is registered: call registerWebViewPlatform() at start-up',
    );
  }
  return registered;
}
