import { showStartFailure } from './app/start_failure';
import { bootRanEvent } from './helpers/boot_ran';

// Inlined at the top of the page's head, so it runs whatever became of the app's files.

if (window.self !== window.top) {
  // A frame (the web page screen's, sent to the app's own address): nothing of the app starts.
  // The rest of the page is never read, so no script of it runs and none of its files loads.
  window.stop();
} else {
  // The boot entry says calmly when the app fails to start, but not when it is itself missing or
  // broken (a stored copy that failed its check, offline): then the page as built would stay,
  // dead. Scripts of the page have all run by `load`.
  let ran = false;
  document.addEventListener(bootRanEvent, () => (ran = true), { once: true });
  window.addEventListener('load', () => {
    const root = document.getElementById('root');
    if (!ran && root) showStartFailure(root);
  });
}
