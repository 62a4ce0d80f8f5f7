import { Linking } from 'react-native';

import type { UrlLauncher } from './url_launcher';

/**
 * react-native-web assigns a "tel:" URL to the page's location: that navigation of the app's
 * own page leaves the tab deaf to taps (so does a same-tab link). A link aimed at a new
 * browsing context hands the number to the system's handler (a phone's dialler) and leaves
 * the page be; the browser opens no tab for a scheme it hands away.
 */
export function createUrlLauncher(doc: Document | undefined = globalThis.document): UrlLauncher {
  return {
    openUrl: async (url) => {
      if (!/^tel:/i.test(url) || doc === undefined) return Linking.openURL(url);
      const link = doc.createElement('a');
      link.href = url;
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
      link.style.display = 'none';
      doc.body.appendChild(link);
      link.click();
      link.remove();
    },
  } satisfies UrlLauncher;
}
