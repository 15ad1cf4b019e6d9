import { Browser } from '@capacitor/browser';
import { debugLog, describeError, runInBackground } from './background';

/** Opening addresses outside the app: web pages in the in-app browser, mail links in the mail app. */
export interface AddressOpener {
  openWebPage(url: URL): void;
  openMailLink(link: string): void;
}

export const addressOpener: AddressOpener = {
  openWebPage(url) {
    runInBackground('open web page', () => Browser.open({ url: url.href }));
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
