// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NativeStatusBar,
  StatusBarService,
  WebStatusBar,
  type StatusBarPlatform,
} from './status_bar_service';

const setStyle = vi.fn(async (_options: unknown) => {});
vi.mock('@capacitor/core', () => ({
  SystemBars: { setStyle: (options: unknown) => setStyle(options) },
  SystemBarsStyle: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  SystemBarType: { StatusBar: 'StatusBar', NavigationBar: 'NavigationBar' },
}));

function recorder() {
  const calls: boolean[] = [];
  const platform: StatusBarPlatform = { setOverPicture: (over) => calls.push(over) };
  return { calls, service: new StatusBarService(platform) };
}

describe('StatusBarService', () => {
  it('follows the latest claim, falls back to the default with none, and sends only changes', () => {
    const { calls, service } = recorder();
    const home = service.claim(true);
    home.setOverPicture(true);
    home.setOverPicture(false);
    home.setOverPicture(true);
    // A screen pushed on top claims after it; the one below keeps its claim but is not heard.
    const details = service.claim(true);
    home.setOverPicture(false);
    details.setOverPicture(false);
    details.release();
    details.release();
    home.release();
    expect(calls).toEqual([true, false, true, false]);
  });
});

describe('NativeStatusBar', () => {
  // One mock for the module: each test counts its own calls.
  beforeEach(() => setStyle.mockClear());

  it('gives the status bar alone light icons over a picture, else the theme’s', async () => {
    const bar = new NativeStatusBar(() => true);
    bar.setOverPicture(true);
    bar.setOverPicture(false);
    await vi.waitFor(() => expect(setStyle).toHaveBeenCalledTimes(2));
    expect(setStyle.mock.calls.map(([options]) => options)).toEqual([
      { style: 'DARK', bar: 'StatusBar' },
      { style: 'DEFAULT', bar: 'StatusBar' },
    ]);
  });

  it('keeps the theme’s icons over a picture where the web view is padded below the bar', async () => {
    const bar = new NativeStatusBar(() => false);
    bar.setOverPicture(true);
    await vi.waitFor(() => expect(setStyle).toHaveBeenCalledTimes(1));
    expect(setStyle.mock.calls[0]![0]).toEqual({ style: 'DEFAULT', bar: 'StatusBar' });
  });
});

describe('WebStatusBar', () => {
  it('switches the page’s over-picture theme-color by its media, never adding a second', () => {
    document.head.innerHTML =
      '<meta name="theme-color" content="#000000" data-over-picture>' +
      '<meta name="theme-color" content="#EFEBE9" media="(prefers-color-scheme: light)">';
    const bar = new WebStatusBar(document);
    bar.setOverPicture(false);
    const metas = () => [...document.head.querySelectorAll('meta[name="theme-color"]')];
    expect(metas().map((m) => m.getAttribute('media'))).toEqual([
      'not all',
      '(prefers-color-scheme: light)',
    ]);
    bar.setOverPicture(true);
    expect(metas()).toHaveLength(2);
    expect(metas()[0]!.hasAttribute('media')).toBe(false);
  });
});
