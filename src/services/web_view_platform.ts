import { IframeWebViewPlatform } from './iframe_web_view';
import { setWebViewPlatform } from './web_view_platform_interface';

/** Registers the app's web view implementation; called first at start-up. */
export function registerWebViewPlatform(): void {
  setWebViewPlatform(new IframeWebViewPlatform());
}
