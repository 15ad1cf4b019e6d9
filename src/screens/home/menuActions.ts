import { appTitle, contactEmail, privacyPolicyUrl, storePageUrl } from '../../config';
import { debugLog, describeError } from '../../lib/log';

/** What the share entry hands to the share sheet: the title, an empty line, the store page. */
export function shareText(title: string = appTitle, storePage: string = storePageUrl): string {
  return `${title}\n\n${storePage}`;
}

/**
 * The feedback mail link. Subject and body are percent-encoded: joined raw, their spaces and line
 * feeds make an invalid URI that some mail apps drop or cut short.
 */
export function mailLink(email: string = contactEmail, title: string = appTitle): string {
  return `mailto:${email}?subject=${encodeURIComponent(title)}&body=${encodeURIComponent('Ketik pesan Anda disini...\n\n')}`;
}

/** A configured address as a URL, or undefined (logged) when it does not parse. */
export function parseAddress(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch (error) {
    debugLog(`"${address}" is not a valid address:`, describeError(error));
    return undefined;
  }
}

/** The platform facilities the menu hands its work to; each starts its request and returns at once. */
export interface MenuPlatform {
  openWebPage(url: URL): void;
  openMailLink(link: string): void;
  share(text: string): void;
  closeMenu(): void;
}

export interface MenuAddresses {
  storePage: string;
  privacyPolicy: string;
}

/**
 * The menu's outward actions. Each starts its platform request and closes the drawer without
 * waiting; an address that does not parse stops its action before anything opens, and the drawer
 * stays open.
 */
export function menuActions(
  platform: MenuPlatform,
  addresses: MenuAddresses = { storePage: storePageUrl, privacyPolicy: privacyPolicyUrl },
) {
  const openPage = (address: string) => {
    const url = parseAddress(address);
    if (!url) return;
    platform.openWebPage(url);
    platform.closeMenu();
  };
  return {
    rate: () => openPage(addresses.storePage),
    privacyPolicy: () => openPage(addresses.privacyPolicy),
    share: () => {
      platform.share(shareText(appTitle, addresses.storePage));
      platform.closeMenu();
    },
    mail: () => platform.openMailLink(mailLink()),
  };
}

/** Luminance weights of the grey-scale pictures at night. */
export const luminance = { red: 0.2126, green: 0.7152, blue: 0.0722 } as const;

/**
 * The 4×5 colour matrix (rows R, G, B, A; columns R, G, B, A, offset) that turns every pixel grey by
 * luminance and keeps its alpha, in the order an SVG feColorMatrix reads its values.
 */
export const greyscaleMatrix: readonly number[] = (() => {
  const grey = [luminance.red, luminance.green, luminance.blue, 0, 0];
  return [...grey, ...grey, ...grey, 0, 0, 0, 1, 0];
})();

export const greyscaleMatrixValues = greyscaleMatrix.join(' ');
