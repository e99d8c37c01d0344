// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useMemo, useState } from 'react';
import {
  NavigatorContext,
  RouteContext,
  type Navigator,
  type RouteWithId,
} from '../runtime/route_context';
import { RuntimeContext } from '../runtime/runtime';
import { createRuntime } from '../runtime/create_runtime';
import type { PackageInfo } from '../services/app_info_service';
import { About } from './about';

const service = vi.hoisted(() => ({
  getAppInfo: vi.fn<() => Promise<PackageInfo>>(),
  knownAppInfo: vi.fn<() => PackageInfo | undefined>(),
}));
vi.mock('../services/app_info_service', () => service);

function record(version: string): PackageInfo {
  return {
    appName: 'Halvenor',
    packageName: 'p',
    version,
    buildNumber: '99',
    buildSignature: '',
    installerStore: '',
  };
}

function deferred() {
  let resolve!: (info: PackageInfo) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<PackageInfo>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // The screen's own handlers were attached first, so they have run once this settles.
  const settled = promise.then(
    () => {},
    () => {},
  );
  return { promise, resolve, reject, settled };
}

// The screen as the navigator shows it: a modal route whose close takes it away.
function ModalHost() {
  const [open, setOpen] = useState(true);
  const navigator = useMemo<Navigator>(
    () => ({ push() {}, open() {}, pop: () => setOpen(false) }),
    [],
  );
  const route = useMemo<RouteWithId>(
    () => ({ id: 1, kind: 'modal', pop: navigator.pop }),
    [navigator],
  );
  const [runtime] = useState(createRuntime);
  if (!open) return null;
  return (
    <RuntimeContext.Provider value={runtime}>
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={route}>
          <About />
        </RouteContext.Provider>
      </NavigatorContext.Provider>
    </RuntimeContext.Provider>
  );
}

function openAbout() {
  render(<ModalHost />);
}

beforeEach(() => {
  window.matchMedia = vi.fn().mockReturnValue({
    matches: true,
    addEventListener() {},
    removeEventListener() {},
  }) as unknown as typeof window.matchMedia;
  history.replaceState(null, '');
  // jsdom loads no pictures: they stay on their placeholder.
  HTMLImageElement.prototype.decode = () => new Promise(() => {});
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  service.getAppInfo.mockReset();
  service.knownAppInfo.mockReset();
});
// Inside act: the unmounted page's effects are undone now, not in a later frame.
afterEach(() => act(() => cleanup()));

describe('About version line', () => {
  test('reads "Unknown" until the answer, then only the reported version', async () => {
    const answer = deferred();
    service.getAppInfo.mockReturnValue(answer.promise);
    openAbout();
    expect(screen.getByText('Version Unknown')).toBeTruthy();
    await act(async () => answer.resolve(record('3.1.4')));
    expect(screen.getByText('Version 3.1.4')).toBeTruthy();
    expect(screen.queryByText(/99/)).toBeNull();
    expect(service.getAppInfo).toHaveBeenCalledTimes(1);
  });

  test('shows a version known at once from the first render', () => {
    service.knownAppInfo.mockReturnValue(record('3.1.4'));
    service.getAppInfo.mockReturnValue(new Promise(() => {}));
    openAbout();
    expect(screen.getByText(/^Version/).textContent).toBe('Version 3.1.4');
  });

  test.each<[string, (answer: ReturnType<typeof deferred>) => void, string]>([
    ['a failing service', (answer) => answer.reject(new Error('no answer')), 'Version Unknown'],
    ['no version reported', (answer) => answer.resolve(record('')), 'Version '],
  ])('with %s', async (_, finish, line) => {
    const answer = deferred();
    service.getAppInfo.mockReturnValue(answer.promise);
    openAbout();
    await act(async () => {
      finish(answer);
      await answer.settled;
    });
    expect(screen.getByText(/^Version/).textContent).toBe(line);
  });

  test('an answer after the screen was closed is dropped quietly', async () => {
    const answer = deferred();
    service.getAppInfo.mockReturnValue(answer.promise);
    const errors = vi.spyOn(console, 'error');
    openAbout();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText(/^Version/)).toBeNull());
    await act(async () => {
      answer.resolve(record('3.1.4'));
      await answer.settled;
    });
    expect(screen.queryByText(/^Version/)).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
