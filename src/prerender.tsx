import { renderToString } from 'preact-render-to-string';
import { themeStyleSheet } from './helpers/theme_style_sheet';
import { Themes } from './helpers/themes';
import { tokenStyleSheet } from './helpers/tokens';
import { seedPendingResult } from './runtime/use_pending_result';
import { HomeLogic } from './logic/home_logic';
import { choirsModelFromJson } from './models/choir_model';
import { appRoot } from './main';

/**
 * The first screen as the build writes it into index.html: the app's root rendered with the
 * packaged choirs records (`choirsText`, the data file's text), and the tokens and both themes as
 * CSS.
 */
export function render(choirsText: string): { html: string; themeCss: string } {
  const choirs = choirsModelFromJson(choirsText);
  const load = Promise.resolve(choirs);
  seedPendingResult(load, { status: 'fulfilled', value: choirs });
  HomeLogic.startEarly(load);
  const html = renderToString(appRoot);
  return {
    html,
    themeCss: tokenStyleSheet() + themeStyleSheet(Themes.lightTheme(), Themes.darkTheme()),
  };
}
