/**
 * While the root's colours move to the other theme, every other transition stands still: an
 * element's own colour transition would restart on every frame of the root's and trail behind
 * it. The class goes on in the media query's change event, which comes before the frame that
 * restyles, so the whole change is one linear step, and comes off once the root's own
 * transitions have finished, however late a busy page started them. The colours themselves come
 * from the build's style sheet (`themeStyleSheet`), which follows the appearance with no script
 * at all.
 */
export function holdTransitionsOnThemeChange(): () => void {
  const media = window.matchMedia('(prefers-color-scheme: dark)');
  const root = document.documentElement;
  // A change that comes while one runs replaces it: only the latest one lets go.
  let latest = 0;
  const onChange = () => {
    const change = ++latest;
    root.classList.add('theme-changing');
    // Reading the root's animations restyles the page now, in the new theme, with the class on;
    // where the root runs none (reduced motion), the hold ends at once.
    const changes = root.getAnimations().map((animation) => animation.finished);
    Promise.all(changes).then(
      () => {
        if (change === latest) root.classList.remove('theme-changing');
      },
      // Cancelled by the next change, which lets go in its turn.
      () => {},
    );
  };
  media.addEventListener('change', onChange);
  return () => {
    media.removeEventListener('change', onChange);
    latest++;
    root.classList.remove('theme-changing');
  };
}
