// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IframeWebViewController } from './iframe_web_view';
import { WebViewController, webViewElementOf } from './web_view_controller';
import { registerWebViewPlatform } from './web_view_platform';
import {
  setWebViewPlatform,
  type NavigationDelegate,
  type PlatformWebViewController,
} from './web_view_platform_interface';

/** A platform that records what it is told, in order. */
function recordingPlatform() {
  const calls: string[] = [];
  const controller: PlatformWebViewController = {
    element: document.createElement('div'),
    setJavaScriptMode: (mode) => void calls.push(`mode ${mode}`),
    setBackgroundColor: (color) => void calls.push(`background ${color.toString(16)}`),
    setNavigationDelegate: () => void calls.push('delegate'),
    load: (url) => void calls.push(`load ${url.href}`),
  };
  setWebViewPlatform({ createController: () => controller });
  return calls;
}

function frameOf(controller: WebViewController): HTMLIFrameElement {
  return webViewElementOf(controller) as HTMLIFrameElement;
}

describe('WebViewController.loadRequest', () => {
  beforeEach(registerWebViewPlatform);

  it.each([
    ['no scheme', 'halvenor.example/ios'],
    ['no scheme, host only', '//halvenor.example/ios'],
    ['http', 'http://halvenor.example/ios'],
    ['javascript', 'javascript:alert(1)'],
    ['data', 'data:text/html,<p>hi</p>'],
    ['file', 'file:///etc/passwd'],
    ['about', 'about:blank'],
    ['malformed https', 'https://'],
  ])('refuses an address with %s at once, loading nothing', async (_, address) => {
    const controller = new WebViewController();
    const onNavigationRequest = vi.fn(() => 'navigate' as const);
    void controller.setNavigationDelegate({ onNavigationRequest });
    const result = controller.loadRequest(address);
    await expect(result).rejects.toBeInstanceOf(TypeError);
    await controller.setJavaScriptMode('unrestricted');
    expect(frameOf(controller).getAttribute('src')).toBeNull();
    expect(onNavigationRequest).not.toHaveBeenCalled();
  });

  it('loads an https address as given', async () => {
    const controller = new WebViewController();
    await controller.loadRequest(new URL('https://halvenor.example/ios'), { headers: {} });
    expect(frameOf(controller).src).toBe('https://halvenor.example/ios');
  });

  it('refuses extra headers, which a frame cannot send', async () => {
    const controller = new WebViewController();
    await expect(
      controller.loadRequest('https://halvenor.example/ios', { headers: { 'X-A': '1' } }),
    ).rejects.toBeInstanceOf(TypeError);
    expect(frameOf(controller).getAttribute('src')).toBeNull();
  });

  it('asks the navigation-request callback and loads nothing when it prevents', async () => {
    const controller = new WebViewController();
    const onNavigationRequest = vi.fn(async () => 'prevent' as const);
    void controller.setNavigationDelegate({ onNavigationRequest });
    await controller.loadRequest('https://halvenor.example/ios');
    expect(onNavigationRequest).toHaveBeenCalledWith({
      url: 'https://halvenor.example/ios',
      isMainFrame: true,
    });
    expect(frameOf(controller).getAttribute('src')).toBeNull();
  });
});

describe('WebViewController ordering', () => {
  it('applies operations in the order issued, each after the one before has finished', async () => {
    const calls = recordingPlatform();
    const controller = new WebViewController();
    const answers: ((decision: 'navigate') => void)[] = [];
    const delegate: NavigationDelegate = {
      onNavigationRequest: () => new Promise((resolve) => answers.push(resolve)),
    };
    void controller.setJavaScriptMode('unrestricted');
    void controller.setBackgroundColor(0x00000000);
    void controller.setNavigationDelegate(delegate);
    const loaded = controller.loadRequest('https://halvenor.example/ios');
    const recoloured = controller.setBackgroundColor(0xff0289be);
    const laterLoad = controller.loadRequest('https://halvenor.example/later');
    // Nothing waited so far: the settings are in force before the view is first shown.
    expect(calls).toEqual(['mode unrestricted', 'background 0', 'delegate']);

    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toHaveLength(3);
    expect(answers).toHaveLength(1);
    answers[0]!('navigate');
    await loaded;
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!('navigate');
    await Promise.all([recoloured, laterLoad]);
    expect(calls).toEqual([
      'mode unrestricted',
      'background 0',
      'delegate',
      'load https://halvenor.example/ios',
      'background ff0289be',
      'load https://halvenor.example/later',
    ]);

    // Once everything has finished, a new setting applies at once again.
    void controller.setJavaScriptMode('disabled');
    expect(calls.at(-1)).toBe('mode disabled');
  });

  it('goes on after a refused load', async () => {
    const calls = recordingPlatform();
    const controller = new WebViewController();
    await expect(controller.loadRequest('ios')).rejects.toBeInstanceOf(TypeError);
    await controller.loadRequest('https://halvenor.example/ios');
    expect(calls).toEqual(['load https://halvenor.example/ios']);
  });

  it('needs a registered platform', async () => {
    vi.resetModules();
    const fresh = await import('./web_view_controller');
    expect(() => new fresh.WebViewController()).toThrow(/registerWebViewPlatform/);
  });
});

describe('IframeWebViewController', () => {
  it('reports the frame’s load as page finished, to the latest callbacks only', () => {
    const view = new IframeWebViewController();
    const earlier = vi.fn();
    const later = vi.fn();
    view.setNavigationDelegate({ onPageFinished: earlier });
    view.setNavigationDelegate({ onPageFinished: later });
    view.load(new URL('https://halvenor.example/ios'));
    view.element.dispatchEvent(new Event('load'));
    expect(earlier).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledWith('https://halvenor.example/ios');
  });

  it('ignores the empty frame’s own load before any request', () => {
    const view = new IframeWebViewController();
    const onPageFinished = vi.fn();
    view.setNavigationDelegate({ onPageFinished });
    document.body.append(view.element);
    view.element.dispatchEvent(new Event('load'));
    view.element.remove();
    expect(onPageFinished).not.toHaveBeenCalled();
  });

  describe('offline, where the browser reports no load of its error page', () => {
    afterEach(() => vi.restoreAllMocks());

    const url = 'https://halvenor.example/ios';
    const tick = () => new Promise((resolve) => setTimeout(resolve));

    it.each([
      { case: 'started offline, with no load of its own', offline: true, loads: false, reports: 1 },
      {
        case: 'started offline, then its error page loads',
        offline: true,
        loads: true,
        reports: 1,
      },
      { case: 'online, once loaded', offline: false, loads: true, reports: 1 },
      { case: 'online, not yet loaded', offline: false, loads: false, reports: 0 },
    ])('a load $case is reported finished $reports time(s)', async (row) => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!row.offline);
      const view = new IframeWebViewController();
      const onPageFinished = vi.fn();
      view.setNavigationDelegate({ onPageFinished });
      view.load(new URL(url));
      // Reported after the task that placed the frame and showed the screen, never within it.
      expect(onPageFinished).not.toHaveBeenCalled();
      if (row.loads) view.element.dispatchEvent(new Event('load'));
      await tick();
      expect(onPageFinished).toHaveBeenCalledTimes(row.reports);
      if (row.reports) expect(onPageFinished).toHaveBeenCalledWith(url);
    });
  });

  it('sandboxes the page: scripts only when unrestricted, never its origin, the app’s window or popups', () => {
    const view = new IframeWebViewController();
    const tokens = () => view.element.getAttribute('sandbox')!.split(' ');
    expect(tokens()).not.toContain('allow-scripts');
    view.setJavaScriptMode('unrestricted');
    expect(tokens().sort()).toEqual(['allow-forms', 'allow-scripts']);
    view.setJavaScriptMode('disabled');
    expect(tokens()).toEqual(['allow-forms']);
    expect(view.element.referrerPolicy).toBe('no-referrer');
  });

  it('shows what lies behind it until the page paints', () => {
    const view = new IframeWebViewController();
    view.setBackgroundColor(0x00000000);
    expect(view.element.style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(view.element.style.colorScheme).toBe('light');
  });
});
