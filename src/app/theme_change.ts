import { duration } from '../helpers/tokens';

/**
 * While the root's colours move to the other theme, every other transition stands still: an
 * element's own colour transition would restart on every frame of the root's and trail behind
 * it. The class goes on in the media query's change event, which comes before the frame that
 * restyles, so the whole change is one linear step. The colours themselves come from the
 * build's style sheet (`themeStyleSheet`), which follows the appearance with no script at all.
 */
export function holdTransitionsOnThemeChange(): () => void {
  const media = window.matchMedia('(prefers-color-scheme: dark)');
  const root = document.documentElement;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onChange = () => {
    clearTimeout(timer);
    root.classList.add('theme-changing');
    timer = setTimeout(() => root.classList.remove('theme-changing'), duration.themeChange);
  };
  media.addEventListener('change', onChange);
  return () => {
    media.removeEventListener('change', onChange);
    clearTimeout(timer);
    root.classList.remove('theme-changing');
  };
}
