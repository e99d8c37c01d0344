// In-page instruments, installed as an init script before any of the page's own code runs.
// Serialised into the page: it must not close over anything in this module.

export function installProbe() {
  const probe = {
    longTasks: [],
    longFrames: [],
    firstCard: null,
    frames: null,
    // When the page marked itself as answering input (`data-ready` on <html>, once hydrated).
    readyAt: null,
  };
  window.__bench = probe;
  const markReady = () => {
    if (probe.readyAt === null && document.documentElement.hasAttribute('data-ready')) {
      probe.readyAt = performance.now();
      ready.disconnect();
    }
  };
  const ready = new MutationObserver(markReady);
  // The document may have no root element yet when this runs.
  ready.observe(document, { attributes: true, attributeFilter: ['data-ready'], subtree: true });

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        probe.longTasks.push({ start: e.startTime, duration: e.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    probe.longTasks = null;
  }

  // Long animation frames say what ran in a slow frame: script entry points and forced layout.
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        probe.longFrames.push({
          start: e.startTime,
          duration: e.duration,
          styleAndLayout: e.styleAndLayoutStart
            ? e.startTime + e.duration - e.styleAndLayoutStart
            : 0,
          scripts: e.scripts.map((x) => ({
            invoker: x.invoker,
            source: `${x.sourceFunctionName || '(anonymous)'}@${(x.sourceURL || '').split('/').pop()}:${x.sourceCharPosition}`,
            duration: x.duration,
            forcedLayout: x.forcedStyleAndLayoutDuration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // not supported: no attribution
  }

  // The first tap: when the finger went down (the event's time stamp is the moment the browser
  // received it, however long it then waited for the main thread), when its click ran, and when
  // a pushed screen (a second route) had its first frame drawn. The document is watched only
  // from the finger down, so the watch costs nothing before.
  const tap = { downAt: null, clickAt: null, shownAt: null };
  probe.tap = tap;
  const pushed = () => document.querySelectorAll('.route').length >= 2;
  const afterFrame = () =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        tap.shownAt = performance.now();
      };
      channel.port2.postMessage(0);
    });
  addEventListener(
    'pointerdown',
    (event) => {
      if (tap.downAt !== null) return;
      tap.downAt = event.timeStamp;
      if (pushed()) return afterFrame();
      const routes = new MutationObserver(() => {
        if (!pushed()) return;
        routes.disconnect();
        afterFrame();
      });
      routes.observe(document, { childList: true, subtree: true });
    },
    { capture: true, passive: true },
  );
  addEventListener(
    'click',
    () => {
      tap.clickAt ??= performance.now();
    },
    { capture: true, passive: true },
  );

  // A card is a button whose accessible name starts with "Choir <n>".
  const nameOf = (el) => {
    const label = el.getAttribute('aria-label');
    if (label) return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by) {
      return by
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    }
    return (el.textContent ?? '').trim();
  };
  const cards = () =>
    [...document.querySelectorAll('button, [role="button"]')].filter((el) =>
      /^Choir \d+/.test(nameOf(el)),
    );
  const firstCard = () =>
    cards().find((el) => /^Choir 1(?!\d)/.test(nameOf(el)) && !el.closest('[inert]'));
  probe.countCards = () => cards().length;

  // Cold start ends when the first card's picture has been painted. The app's markup is not
  // ours to change, so the picture gets its `elementtiming` mark the moment it enters the
  // document (before its first paint), and the Element Timing entry gives the paint time.
  // A double requestAnimationFrame after decoding is the fallback reading.
  const state = {
    foundAt: null,
    elementPaint: null,
    framePaint: null,
    pictureFailed: false,
    method: null,
  };
  try {
    const paints = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier === 'bench-first-card' && state.elementPaint === null) {
          state.elementPaint = e.renderTime || e.loadTime;
          paints.disconnect();
        }
      }
    });
    paints.observe({ type: 'element', buffered: true });
  } catch {
    // no Element Timing: the frame reading stands
  }
  // The app may replace the card's picture element while it settles (a re-laid-out grid), so
  // every new picture of the first card is marked and the fallback re-armed for it.
  let watched = null;
  const afterTwoFrames = (target) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (watched === target) state.framePaint = performance.now();
      }),
    );
  const watch = () => {
    const card = firstCard();
    if (!card) return;
    const target = card.querySelector('img') ?? card;
    if (target === watched) return;
    watched = target;
    state.foundAt ??= performance.now();
    state.framePaint = null;
    target.setAttribute('elementtiming', 'bench-first-card');
    if (target === card) {
      // A picture that is not an <img> (a CSS background): time the card itself.
      state.method = 'card';
      afterTwoFrames(target);
      return;
    }
    state.method = 'picture';
    const img = target;
    const decoded = () =>
      img.decode().then(
        () => afterTwoFrames(img),
        () => afterTwoFrames(img),
      );
    const failed = () => {
      state.pictureFailed = true;
      afterTwoFrames(img);
    };
    if (img.complete) {
      if (img.naturalWidth > 0) decoded();
      else failed();
    } else {
      img.addEventListener('load', decoded, { once: true });
      img.addEventListener('error', failed, { once: true });
    }
  };
  const observer = new MutationObserver(() => {
    if (state.elementPaint !== null) observer.disconnect();
    else watch();
  });
  observer.observe(document, { childList: true, subtree: true });
  // Stop watching once the reading is in, so later measures run without this observer.
  const stop = setInterval(() => {
    if (
      state.elementPaint !== null ||
      (state.framePaint !== null && performance.now() - state.framePaint > 2000)
    ) {
      observer.disconnect();
      clearInterval(stop);
    }
  }, 250);
  probe.firstCard = state;

  // Frame timing: every requestAnimationFrame timestamp between start and stop.
  // With `trackScroll`, also how far the grid's scroller travelled, to show the gesture moved it.
  probe.startFrames = (trackScroll = false) => {
    const run = { times: [], running: true, from: performance.now(), top: [Infinity, -Infinity] };
    probe.frames = run;
    const el = trackScroll ? scroller() : null;
    const tick = (t) => {
      if (!run.running) return;
      run.times.push(t);
      if (el) {
        run.top[0] = Math.min(run.top[0], el.scrollTop);
        run.top[1] = Math.max(run.top[1], el.scrollTop);
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  probe.stopFrames = () => {
    const run = probe.frames;
    run.running = false;
    const to = performance.now();
    const longTasks =
      probe.longTasks === null
        ? null
        : probe.longTasks.filter((t) => t.start + t.duration >= run.from && t.start <= to);
    const longFrames = probe.longFrames.filter(
      (f) => f.duration > 50 && f.start + f.duration >= run.from && f.start <= to,
    );
    const scrolled = run.top[1] >= run.top[0] ? Math.round(run.top[1] - run.top[0]) : null;
    return { times: run.times, longTasks, longFrames, scrolled, from: run.from, to };
  };

  // The element that scrolls the grid: the nearest scrollable ancestor of a card (the first one
  // may have been scrolled out of the document).
  const scroller = () => {
    let el = cards().find((c) => !c.closest('[inert]'))?.parentElement ?? null;
    while (el) {
      const style = getComputedStyle(el);
      if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1) return el;
      el = el.parentElement;
    }
    return document.scrollingElement;
  };
  const frame = () => new Promise((ok) => requestAnimationFrame(() => ok()));

  // Scrolls the grid to its end in steps of `step` px, counting the cards in the document at
  // every frame and after every change to the document.
  probe.scrollToEnd = async (step, maxSteps) => {
    const el = scroller();
    let most = probe.countCards();
    let pending = false;
    const count = new MutationObserver(() => {
      if (pending) return;
      pending = true;
      queueMicrotask(() => {
        pending = false;
        most = Math.max(most, probe.countCards());
      });
    });
    count.observe(el, { childList: true, subtree: true });
    let steps = 0;
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 2 && steps < maxSteps) {
      el.scrollTop += step;
      steps++;
      await frame();
      most = Math.max(most, probe.countCards());
      await frame();
      most = Math.max(most, probe.countCards());
    }
    for (let i = 0; i < 10; i++) {
      await frame();
      most = Math.max(most, probe.countCards());
    }
    count.disconnect();
    const names = cards().map(nameOf);
    return {
      most,
      steps,
      reachedEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
      scrollHeight: el.scrollHeight,
      lastCard: names[names.length - 1] ?? null,
    };
  };

  // Which of `names` is drawn nearest the middle of the screen: the pager's current page.
  probe.pageShown = (names) => {
    const mid = innerWidth / 2;
    let best = -1;
    let bestDistance = Infinity;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const index = names.indexOf((node.textContent ?? '').trim());
      if (index < 0) continue;
      const el = node.parentElement;
      if (!el || el.closest('[inert], [aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.right < 0 || r.left > innerWidth) continue;
      const distance = Math.abs((r.left + r.right) / 2 - mid);
      if (distance < bestDistance) {
        bestDistance = distance;
        best = index;
      }
    }
    return best;
  };
}
