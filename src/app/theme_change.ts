/**
 * While the root's colours move to the other theme, every other transition stands still: an
 * element's own colour transition would restart on every frame of the root's and trail behind
 * it. The class goes on in the media query's change event and comes off only once a frame has
 * been styled with the root's transitions over: taken off by a timer, it could fall in the
 * frame of their last step, which the icons' and the bars' own transitions would then run
 * behind the rest. The colours themselves come from the build's style sheet
 * (`themeStyleSheet`), which follows the appearance with no script at all.
 */
export function holdTransitionsOnThemeChange(): () => void {
  const media = window.matchMedia('(prefers-color-scheme: dark)');
  const root = document.documentElement;
  let change = 0;
  let frame = 0;
  const release = (ofChange: number) => {
    if (ofChange !== change) return;
    // The frame the transitions end in may still be ahead of this callback; the next is not.
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => root.classList.remove('theme-changing'));
    });
  };
  const onChange = () => {
    const thisChange = ++change;
    cancelAnimationFrame(frame);
    root.classList.add('theme-changing');
    // Brings the style up to date first, so these are the root's colour transitions now running;
    // a later change cancels them and holds on for its own.
    const running = root.getAnimations().map((animation) => animation.finished);
    void Promise.allSettled(running).then(() => release(thisChange));
  };
  media.addEventListener('change', onChange);
  return () => {
    media.removeEventListener('change', onChange);
    change++;
    cancelAnimationFrame(frame);
    root.classList.remove('theme-changing');
  };
}
