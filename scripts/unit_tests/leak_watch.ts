/**
 * What a unit test leaves behind on the page and the clock: listeners on the window or the
 * document, timers and animation frames still pending when it ends. Left, they run in the next
 * test (a one-shot click listener eats the click that test looks for), so a test passes or fails
 * by the one before it.
 */

type Listener = EventListenerOrEventListenerObject;

interface Left {
  readonly what: string;
  /** Where it was made, for the report. */
  readonly where: string;
  readonly undo: () => void;
}

interface Host {
  addEventListener: EventTarget['addEventListener'];
  removeEventListener: EventTarget['removeEventListener'];
}

// The first frame of the stack that is not this file's: the code that made it.
function caller(): string {
  const lines = (new Error().stack ?? '').split('\n').slice(1);
  const outside = lines.find((line) => !line.includes('/leak_watch.ts'));
  return outside?.trim() ?? 'unknown';
}

// The test environment's own machinery (jsdom's frame clock, its selection tasks) is not a test's.
const environment = (where: string) => where.includes('node_modules/jsdom/');

const captureOf = (options?: boolean | AddEventListenerOptions | EventListenerOptions) =>
  typeof options === 'boolean' ? options : Boolean(options?.capture);

export class LeakWatch {
  private watching = false;
  private readonly listeners = new Map<string, Left>();
  private readonly timers = new Map<unknown, Left>();
  private readonly frames = new Map<number, Left>();
  private nextListener = 0;
  private readonly ids = new WeakMap<object, number>();

  /** Starts following `scope`'s timers and frames, and the listeners of each of `hosts`. */
  constructor(scope: typeof globalThis, hosts: Record<string, Host>) {
    for (const [name, host] of Object.entries(hosts)) this.followListeners(name, host);
    this.followTimers(scope);
  }

  /** From now on, what is made counts. */
  start(): void {
    this.watching = true;
  }

  /** Undoes what was made since `start` and is still there, and says what it was. */
  sweep(): string[] {
    this.watching = false;
    const left = [...this.listeners.values(), ...this.timers.values(), ...this.frames.values()];
    this.listeners.clear();
    this.timers.clear();
    this.frames.clear();
    for (const item of left) item.undo();
    return left.map((item) => `${item.what}, made ${item.where}`);
  }

  private listenerKey(host: string, type: string, listener: Listener, capture: boolean) {
    let id = this.ids.get(listener);
    if (id === undefined) this.ids.set(listener, (id = this.nextListener++));
    return `${host} ${type} ${id} ${capture}`;
  }

  private followListeners(name: string, host: Host): void {
    const add = host.addEventListener.bind(host);
    const remove = host.removeEventListener.bind(host);
    const forget = (key: string) => this.listeners.delete(key);
    const define = (key: 'addEventListener' | 'removeEventListener', value: unknown) =>
      Object.defineProperty(host, key, { value, configurable: true, writable: true });

    define(
      'addEventListener',
      (type: string, listener: Listener | null, options?: boolean | AddEventListenerOptions) => {
        add(type, listener, options);
        if (!this.watching || !listener) return;
        const capture = captureOf(options);
        const key = this.listenerKey(name, type, listener, capture);
        if (this.listeners.has(key)) return;
        const once = typeof options === 'object' && options.once;
        // A one-shot listener is gone once it has run.
        const ran = () => forget(key);
        if (once) add(type, ran, { capture, once: true });
        const signal = typeof options === 'object' ? options.signal : undefined;
        signal?.addEventListener('abort', ran, { once: true });
        this.listeners.set(key, {
          what: `a ${type} listener on the ${name}${once ? ' (once)' : ''}`,
          where: caller(),
          undo: () => {
            remove(type, listener, capture);
            if (once) remove(type, ran, capture);
          },
        });
      },
    );
    define(
      'removeEventListener',
      (type: string, listener: Listener | null, options?: boolean | EventListenerOptions) => {
        remove(type, listener, options);
        if (!listener) return;
        const key = this.listenerKey(name, type, listener, captureOf(options));
        const left = this.listeners.get(key);
        if (!left) return;
        forget(key);
        left.undo();
      },
    );
  }

  private followTimers(scope: typeof globalThis): void {
    const { setTimeout, clearTimeout, setInterval, clearInterval } = scope;
    const timers = this.timers;
    const follow = (kind: string, handle: unknown, clear: (handle: never) => void) => {
      if (!this.watching) return;
      const where = caller();
      if (environment(where)) return;
      timers.set(handle, { what: `a pending ${kind}`, where, undo: () => clear(handle as never) });
    };
    scope.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const run =
        typeof handler === 'function'
          ? (...args: unknown[]) => {
              timers.delete(handle);
              (handler as (...a: unknown[]) => void)(...args);
            }
          : handler;
      const handle: unknown = setTimeout(run as TimerHandler, ms, ...rest);
      follow(`timeout of ${ms ?? 0} ms`, handle, clearTimeout as (handle: never) => void);
      return handle;
    }) as typeof scope.setTimeout;
    scope.clearTimeout = ((handle?: unknown) => {
      timers.delete(handle);
      clearTimeout(handle as never);
    }) as typeof scope.clearTimeout;
    scope.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const handle: unknown = setInterval(handler, ms, ...rest);
      follow(`interval of ${ms ?? 0} ms`, handle, clearInterval as (handle: never) => void);
      return handle;
    }) as typeof scope.setInterval;
    scope.clearInterval = ((handle?: unknown) => {
      timers.delete(handle);
      clearInterval(handle as never);
    }) as typeof scope.clearInterval;

    const { requestAnimationFrame, cancelAnimationFrame } = scope;
    if (typeof requestAnimationFrame !== 'function') return;
    const frames = this.frames;
    scope.requestAnimationFrame = (callback: FrameRequestCallback) => {
      const id = requestAnimationFrame.call(scope, (now) => {
        frames.delete(id);
        callback(now);
      });
      const where = this.watching ? caller() : '';
      if (this.watching && !environment(where)) {
        frames.set(id, {
          what: 'a pending animation frame',
          where,
          undo: () => cancelAnimationFrame.call(scope, id),
        });
      }
      return id;
    };
    scope.cancelAnimationFrame = (id: number) => {
      frames.delete(id);
      cancelAnimationFrame.call(scope, id);
    };
  }
}
