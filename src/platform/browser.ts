import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { debugLog, describeError, runInBackground } from '../lib/log';

/** Opening addresses outside the app: web pages in the in-app browser, mail links in the mail app. */
export interface AddressOpener {
  openWebPage(url: URL): void;
  openMailLink(link: string): void;
}

export const addressOpener: AddressOpener = {
  openWebPage(url) {
    if (Capacitor.isNativePlatform()) {
      runInBackground('open web page', () => Browser.open({ url: url.href }));
      return;
    }
    // The plugin's web side opens a window that holds `window.opener`, through which the outside
    // page could send the app's tab to another address; a page opened without it cannot, and
    // is not told where it was opened from either.
    window.open(url.href, '_blank', 'noopener,noreferrer');
  },
  openMailLink(link) {
    // The in-app browser shows web pages only. Navigating the page to the link hands it to the
    // platform instead: Capacitor's Android WebView client starts it as a view intent (the mail
    // app), a browser passes it to its mail handler, and the app's page stays where it is.
    try {
      window.location.href = link;
    } catch (error) {
      debugLog('open mail link failed:', describeError(error));
    }
  },
};
