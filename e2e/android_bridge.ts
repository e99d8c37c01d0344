import type { Page } from '@playwright/test';

/**
 * Makes the page look like the Android shell to Capacitor: before any of the app's scripts
 * runs, it puts in place what Capacitor's native bridge would (`androidBridge`, the plugin
 * headers, `nativePromise` and `nativeCallback`), answering the plugins the app uses. The app's
 * own Capacitor code runs unchanged: its `backButton` listener is registered through the
 * bridge, and `pressBack` calls it as the activity does when the back button is pressed.
 */
export async function installAndroidBridge(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Callback = (data: unknown) => void;
    const promises = (...names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
    const withListeners = (...names: string[]) => [
      { name: 'addListener', rtype: 'callback' },
      ...promises('removeListener', 'removeAllListeners', ...names),
    ];
    const answers: Record<string, unknown> = {
      'App.getInfo': { name: 'Halvenor', id: 'example.halvenor.app', build: '1', version: '1.0.0' },
      'KeepAwake.isSupported': { isSupported: true },
    };
    const listeners = new Map<string, { event: string; callback: Callback }>();
    const calls: string[] = [];
    const styles: string[] = [];
    let nextId = 1;
    const w = window as unknown as Record<string, unknown>;
    w.androidBridge = { postMessage() {} };
    w.Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      PluginHeaders: [
        { name: 'App', methods: withListeners('getInfo', 'minimizeApp', 'exitApp') },
        { name: 'ScreenOrientation', methods: withListeners('lock', 'unlock', 'orientation') },
        { name: 'KeepAwake', methods: promises('keepAwake', 'allowSleep', 'isSupported') },
        { name: 'SystemBars', methods: promises('setStyle', 'show', 'hide', 'setAnimation') },
      ],
      nativeCallback(
        plugin: string,
        method: string,
        options: { eventName: string },
        callback: Callback,
      ) {
        calls.push(`${plugin}.${method}`);
        const id = `${nextId++}`;
        if (method === 'addListener')
          listeners.set(id, { event: `${plugin}.${options.eventName}`, callback });
        return id;
      },
      nativePromise(
        plugin: string,
        method: string,
        options: { callbackId?: string; style?: string },
      ) {
        calls.push(`${plugin}.${method}`);
        if (plugin === 'SystemBars' && method === 'setStyle') styles.push(options.style ?? '');
        if (method === 'removeListener' && options.callbackId) listeners.delete(options.callbackId);
        return Promise.resolve(answers[`${plugin}.${method}`] ?? {});
      },
    };
    w.__androidShell = {
      calls,
      /** The status bar's styles, in the order the app set them. */
      styles,
      /** True when the app listens for the back button, as the activity checks. */
      pressBack() {
        const handlers = [...listeners.values()].filter((l) => l.event === 'App.backButton');
        for (const { callback } of handlers) callback({ canGoBack: history.length > 1 });
        return handlers.length > 0;
      },
    };
  });
}

interface Shell {
  calls: string[];
  pressBack(): boolean;
}

/** Presses Android's back button once; fails if the app does not listen for it. */
export async function pressBack(page: Page): Promise<void> {
  const heard = await page.evaluate(() =>
    (window as unknown as { __androidShell: Shell }).__androidShell.pressBack(),
  );
  if (!heard) throw new Error('the app does not listen for the back button');
}

/** The native plugin methods the app has called so far, in order ("App.minimizeApp"). */
export async function nativeCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as { __androidShell: Shell }).__androidShell.calls,
  ]);
}

/** Waits until the app has registered its back-button listener with the shell. */
export async function untilBackButtonHeard(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    (window as unknown as { __androidShell: Shell }).__androidShell.calls.includes(
      'App.addListener',
    ),
  );
}
