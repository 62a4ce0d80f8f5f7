import { Linking } from 'react-native';

import type { UrlLauncher } from './url_launcher';

/** Android opens "tel:" in the dialler, with the number filled in and not yet called. */
export function createUrlLauncher(): UrlLauncher {
  return { openUrl: (url) => Linking.openURL(url) } satisfies UrlLauncher;
}
