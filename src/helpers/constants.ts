import { footerTextSetting, otherAppsDomainSetting } from './build_settings';

/** The maker's web domain: shown on the About screen and the host of the other-apps page. */
export const otherAppsDomain: string = otherAppsDomainSetting(
  import.meta.env.VITE_OTHER_APPS_DOMAIN,
);

/** The one page the app loads from the network. */
export const otherAppsUrl = `https://${otherAppsDomain}/ios`;

/** The maker's copyright line at the foot of the About screen. */
export const footerText: string = footerTextSetting(import.meta.env.VITE_FOOTER_TEXT);
