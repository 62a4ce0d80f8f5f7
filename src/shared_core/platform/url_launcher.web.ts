import { Linking } from 'react-native';

import type { UrlLauncher } from './url_launcher';

/**
 * react-native-web assigns a "tel:" URL to the page's location, which starts a navigation of
 * the app's own page: the app then stops answering in that tab. A clicked link hands the
 * number to the system's handler (a phone's dialler) and leaves the page be.
 */
export function createUrlLauncher(doc: Document | undefined = globalThis.document): UrlLauncher {
  return {
    openUrl: async (url) => {
      if (!/^tel:/i.test(url) || doc === undefined) return Linking.openURL(url);
      const link = doc.createElement('a');
      link.href = url;
      link.rel = 'noopener noreferrer';
      link.style.display = 'none';
      doc.body.appendChild(link);
      link.click();
      link.remove();
    },
  } satisfies UrlLauncher;
}
