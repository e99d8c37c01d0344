// Memory: 50 cycles of opening and closing a choir's page and 50 of the menu's chaplet screen in
// one session a build, at full speed with reduced motion (growth does not depend on CPU speed,
// and without the route transitions the cycles take seconds rather than minutes): JS heap after
// garbage collection and DOM nodes, cycle 5 to 50.
import { firstCardPainted, kb, log, missing, need, round } from './common.mjs';

export const cycles = 50;

async function memoryRun(bench, build) {
  const p = await bench.openPage({ throttle: false, reducedMotion: true });
  const { page, cdp } = p;
  await cdp.send('HeapProfiler.enable');
  const sample = async () => {
    await bench.sleep(200);
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters');
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    return {
      heapKB: kb(heap.usedSize),
      nodes: dom.nodes,
      listeners: dom.jsEventListeners,
      elements,
    };
  };
  const cycle = async (name, once) => {
    const samples = {};
    try {
      for (let i = 1; i <= cycles; i++) {
        await once();
        if ([5, 20, 35, 50].includes(i)) samples[i] = await sample();
      }
    } catch (error) {
      return {
        heapGrowthKB: missing(error),
        nodeGrowth: missing(error),
        completedCycles: Object.keys(samples),
      };
    }
    const a = samples[5];
    const b = samples[50];
    log(`memory: ${build.name}: ${name} done`);
    return {
      heapGrowthKB: round(b.heapKB - a.heapKB, 1),
      nodeGrowth: b.nodes - a.nodes,
      listenerGrowth: b.listeners - a.listeners,
      elementGrowth: b.elements - a.elements,
      samples,
    };
  };
  try {
    await page.goto(build.url, { waitUntil: 'commit' });
    let ready = build.samples.cold?.missing ?? (build === bench.current ? bench.gridMissing : null);
    if (ready) await bench.sleep(3000);
    else {
      try {
        await firstCardPainted(p, 20_000, build);
      } catch (error) {
        ready = error;
      }
    }
    const close = page.getByRole('button', { name: 'Close', exact: true });
    const closeIt = async () => {
      await close.first().tap();
      await close.first().waitFor({ state: 'hidden', timeout: 10_000 });
    };
    const details = ready
      ? { heapGrowthKB: missing(ready), nodeGrowth: missing(ready) }
      : await cycle('choir details', async () => {
          await (
            await need(page.getByRole('button', { name: bench.cardName }), 'card "Choir 1"')
          ).tap();
          await need(close, 'choir details (no "Close" button)');
          await closeIt();
        });
    const chapletScreen = await cycle('chaplet screen', async () => {
      await (
        await need(page.getByRole('button', { name: 'Menu', exact: true }), 'button "Menu"')
      ).tap();
      await (
        await need(
          page.getByRole('menuitem', { name: 'St. Michael Chaplet' }),
          'menu item "St. Michael Chaplet"',
        )
      ).tap();
      await need(close, 'chaplet screen (no "Close" control)');
      await closeIt();
    });
    build.figures.memory = { cycles, from: 5, to: 50, reducedMotion: true, details, chapletScreen };
  } finally {
    await p.close();
  }
}

export const memory = {
  name: 'memory',
  builds: (all) => all.filter((b) => b.mainColumn),
  // One long session per build: its growth over the cycles is the figure.
  runs: () => 1,
  async run(bench, list) {
    for (const build of list) await memoryRun(bench, build);
  },
};
