import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { themeCssVariables } from './theme_css';
import { type AppTheme, type Brightness, Themes } from './themes';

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

const themeChangeMs = 200;

/**
 * Installs the theme matching the device's appearance as CSS custom properties on the root, and
 * animates a change of appearance over 200 ms without touching any screen state.
 */
export function AppThemeProvider(props: {
  light: AppTheme;
  dark: AppTheme;
  children: ReactNode;
}): ReactNode {
  const brightness = useDeviceBrightness();
  const theme = brightness === 'dark' ? props.dark : props.light;
  const previous = useRef<Brightness | null>(null);

  useLayoutEffect(() => {
    const root = document.documentElement;
    const changed = previous.current !== null && previous.current !== theme.brightness;
    previous.current = theme.brightness;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (changed) {
      root.classList.add('theme-changing');
      timer = setTimeout(() => root.classList.remove('theme-changing'), themeChangeMs);
    }
    for (const [name, value] of Object.entries(themeCssVariables(theme))) {
      root.style.setProperty(name, value);
    }
    root.style.colorScheme = theme.brightness;
    root.dataset.brightness = theme.brightness;
    return () => {
      if (timer !== undefined) {
        clearTimeout(timer);
        root.classList.remove('theme-changing');
      }
    };
  }, [theme]);

  return <ThemeContext.Provider value={theme}>{props.children}</ThemeContext.Provider>;
}

/** Both themes, built afresh on every build of the application object. */
export function buildThemes(): { light: AppTheme; dark: AppTheme } {
  return { light: Themes.lightTheme(), dark: Themes.darkTheme() };
}
