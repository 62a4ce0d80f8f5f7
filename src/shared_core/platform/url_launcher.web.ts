import { Linking } from 'react-native';

import type { UrlLauncher } from './url_launcher';

/**
 * react-native-web sets the page location to a "tel:" URL, which the browser hands to the
 * system's handler (a phone's dialler) without leaving the page.
 */
export function createUrlLauncher(): UrlLauncher {
  return { openUrl: (url) => Linking.openURL(url) } satisfies UrlLauncher;
}
