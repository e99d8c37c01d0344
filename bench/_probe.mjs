import { chromium } from '@playwright/test';
import { startServer } from '../scripts/static_server.mjs';
const server = await startServer('/work/wt/23/dist');
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({
  viewport: { width: 392, height: 850 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
});
const page = await ctx.newPage();
await page.goto(server.origin + '/');
await page.waitForTimeout(2000);
console.log(
  await page.evaluate(() => {
    const q = (s) => document.querySelector(s);
    const cs = (el, props) => {
      const c = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return {
        box: [r.x, r.y, r.width, r.height].map(Math.round),
        ...Object.fromEntries(props.map((p) => [p, c[p]])),
      };
    };
    const card = q('[role=listitem] button');
    return JSON.stringify(
      {
        header: cs(q('header'), ['boxShadow', 'backgroundColor']),
        h1: cs(q('h1'), ['color', 'fontSize', 'fontWeight', 'lineHeight', 'textShadow', 'left']),
        menu: cs(q('[aria-label=Menu]').parentElement.parentElement, [
          'backgroundColor',
          'borderRadius',
        ]),
        body: cs(document.body, ['backgroundColor', 'fontFamily']),
        cell: cs(q('[role=listitem]'), []),
        card: cs(card, ['backgroundColor', 'boxShadow', 'borderRadius', 'fontSize', 'lineHeight']),
        order: cs(card.querySelector('span span'), ['color', 'textShadow']),
        divider: cs(card.querySelector('span span + span'), ['height']),
        dividerLine: getComputedStyle(card.querySelector('span span + span'), '::after')
          .backgroundColor,
        img: cs(card.querySelector('img'), []),
        name: cs(card.querySelectorAll(':scope > span > span')[3], ['color', 'textShadow']),
        nav: cs(q('nav'), ['backgroundColor', 'height']),
        dest: cs(q('[role=tab]'), ['color', 'fontSize', 'fontWeight', 'lineHeight']),
        ind: cs(q('[role=tab] span'), ['width', 'height']),
        indBg: getComputedStyle(q('[role=tab][aria-selected=true] span'), '::before')
          .backgroundColor,
        icon: cs(q('[role=tab] span span'), ['width', 'height', 'backgroundColor']),
        label: cs(q('[role=tab] span + span'), ['fontSize', 'fontWeight', 'lineHeight', 'color']),
        label2: cs(q('[role=tab][aria-selected=false] span + span'), [
          'fontSize',
          'fontWeight',
          'lineHeight',
          'color',
        ]),
        objs: document.querySelectorAll('*').length,
      },
      null,
      1,
    );
  }),
);
await browser.close();
await server.close();
