// The yardsticks for cold start. The choir list's first screen written by hand, as plain HTML and
// inline CSS with no script, from the same data file and pictures as the app, in the same sizes
// and places (the header picture and title, the first rows of cards, the bottom bar); and the
// app's own page as built with its scripts taken out.

const escape = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

/**
 * `records`: the choirs data file; `viewport`: the phone's size; `font`: path of the build's
 * Latin Roboto file (or undefined), so text is set in the same face as the app.
 */
export function baselinePage(records, viewport, font) {
  // The app's geometry: a header a third of the screen high, then an 8 px gap and cells of a
  // third of the width less the 4 px gaps, 1.65 times as high, until the bottom bar.
  const header = Math.max(56, viewport.height / 3);
  const bar = 80;
  const cell = ((viewport.width - 8) / 3) * 1.65;
  const rows = Math.ceil((viewport.height - bar - header - 8) / (cell + 4));
  const cards = records.slice(0, rows * 3);

  const fontFace = font
    ? `@font-face { font-family: 'Roboto Variable'; font-style: normal; font-display: swap;
         font-weight: 100 900; src: url(${font}) format('woff2'); }`
    : '';

  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Halvenor</title>
<style>
${fontFace}
* { box-sizing: border-box; }
html, body { margin: 0; height: 100%; background: #efebe9; color: #1c1c14;
  font-family: 'Roboto Variable', Roboto, sans-serif; }
body { display: flex; flex-direction: column; }
.view { flex: 1; min-height: 0; overflow-y: auto; }
header { position: relative; height: max(56px, 100dvh / 3); overflow: hidden; background: #000;
  box-shadow: 0 2px 2px rgb(0 0 0 / 30%), 0 2px 7px 1px rgb(0 0 0 / 15%); }
header img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover;
  object-position: top center; }
header .veil { position: absolute; inset: 0;
  background: linear-gradient(to bottom, rgb(0 0 0 / 12%) 75%, #000 100%); }
header h1 { position: absolute; left: 16px; bottom: 16px; margin: 0; font-size: 33px;
  line-height: 42px; font-weight: 700; color: #fff; text-shadow: 1px 1px 12px #000; }
.menu { position: absolute; right: 8px; top: 8px; width: 40px; height: 40px; border-radius: 50%;
  background: rgb(255 255 255 / 50%); padding: 8px; }
main { display: grid; grid-template-columns: repeat(3, 1fr); gap: 4px; margin: 8px 0 32px; }
.card { aspect-ratio: 1 / 1.65; margin: 4px; padding: 0; border: 0; border-radius: 4px;
  background: #fdf9ec; box-shadow: 0 2px 3px rgb(0 0 0 / 30%), 0 3px 8px 1px rgb(0 0 0 / 15%);
  display: flex; flex-direction: column; justify-content: center; align-items: center;
  font: inherit; font-size: 16px; font-weight: 500; line-height: 24px; overflow: hidden; }
.card .order { color: rgb(0 0 0 / 38%); text-shadow: 1px 1px 12px rgb(255 255 255 / 30%); }
.card hr { width: 100%; margin: 7.5px 0; border: 0; border-top: 1px solid #cac7b6; }
.card img { width: 100%; aspect-ratio: 1; object-fit: cover; object-position: top center; }
.card .name { font-weight: 900; color: #fff; text-shadow: 1px 1px 12px #000;
  white-space: nowrap; }
nav { flex: none; display: flex; gap: 8px; padding: 0 8px; height: ${bar}px; background: #f1eee1; }
nav span { flex: 1; display: flex; flex-direction: column; align-items: center;
  justify-content: center; gap: 4px; padding: 12px 0 16px; font-size: 12px; font-weight: 500;
  line-height: 16px; color: #48473a; }
nav i { width: 64px; height: 32px; border-radius: 16px; display: flex; align-items: center;
  justify-content: center; }
nav b { width: 24px; height: 24px; background: currentColor; mask-size: contain; }
nav .on { color: #1c1c14; }
nav .on i { background: #e6e4bf; }
</style>
</head>
<body>
<div class="view">
<header>
  <img src="assets/images/choir_of_angels.jpg" srcset="assets/images/thumbnails/choir_of_angels.jpg 800w, assets/images/choir_of_angels.jpg 1600w" sizes="100vw" fetchpriority="high" alt="">
  <div class="veil"></div>
  <h1>Halvenor</h1>
  <div class="menu"><svg width="24" height="24" viewBox="0 0 24 24"><path d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z"/></svg></div>
</header>
<main>
${cards
  .map(
    (r) => `  <button type="button" class="card">
    <span class="order">Choir ${escape(r.choirOrder)}</span><hr>
    <img src="assets/images/${escape(r.image)}" srcset="assets/images/thumbnails/${escape(r.image)} 400w, assets/images/${escape(r.image)} 1200w" sizes="33vw" alt=""><hr>
    <span class="name">${escape(r.name)}</span>
  </button>`,
  )
  .join('\n')}
</main>
</div>
<nav>
  <span class="on"><i><b style="mask-image: url(assets/icons/icon_1024x1024_transparent.png)"></b></i>Halvenor</span>
  <span><i><b style="mask-image: url(assets/images/chaplet.png)"></b></i>St. Michael Chaplet</span>
</nav>
</body>
</html>
`;
}

/** The app's page as built (`html`), with its scripts and their preloads taken out. */
export function strippedPage(html) {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, '');
}
