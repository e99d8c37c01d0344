import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { themeChangeMs } from '../helpers/theme_style_sheet';
import { type AppTheme, type Brightness, Themes } from '../helpers/themes';

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeToAppearance(onChange: () => void): () => void {
  const media = window.matchMedia(darkQuery);
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

/** The device's current light or dark appearance. */
export function useDeviceBrightness(): Brightness {
  return useSyncExternalStore(
    subscribeToAppearance,
    () => (window.matchMedia(darkQuery).matches ? 'dark' : 'light'),
    () => 'light',
  );
}

const ThemeContext = createContext<AppTheme | null>(null);

/** The theme in force for the device's appearance. */
export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useAppTheme() needs an AppThemeProvider above it');
  return theme;
}

/**
 * While the root's colours move to the other theme, every other transition stands still: an
 * element's own colour transition would restart on every frame of the root's and trail behind
 * it. The class goes on in the media query's change event, which comes before the frame that
 * restyles, so the whole change is one 200 ms linear step.
 */
function holdTransitionsOnAppearanceChange(): () => void {
  const media = window.matchMedia(darkQuery);
  const root = document.documentElement;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onChange = () => {
    clearTimeout(timer);
    root.classList.add('theme-changing');
    timer = setTimeout(() => root.classList.remove('theme-changing'), themeChangeMs);
  };
  media.addEventListener('change', onChange);
  return () => {
    media.removeEventListener('change', onChange);
    clearTimeout(timer);
    root.classList.remove('theme-changing');
  };
}

/**
 * Provides the theme matching the device's appearance to the screens that need it in script.
 * The page's colours themselves come from the build's style sheet (`themeStyleSheet`), which
 * follows the appearance with no script at all.
 */
export function AppThemeProvider(props: {
  light: AppTheme;
  dark: AppTheme;
  children: ReactNode;
}): ReactNode {
  const brightness = useDeviceBrightness();
  const theme = brightness === 'dark' ? props.dark : props.light;
  useEffect(holdTransitionsOnAppearanceChange, []);
  return <ThemeContext.Provider value={theme}>{props.children}</ThemeContext.Provider>;
}

/** Both themes, built afresh on every build of the application object. */
export function buildThemes(): { light: AppTheme; dark: AppTheme } {
  return { light: Themes.lightTheme(), dark: Themes.darkTheme() };
}
