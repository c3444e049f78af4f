import { getUrlLauncher, type UrlLauncher } from '../platform/url_launcher.ts';

/** The dialler's address of a number as shown ("+91 98765 43210" -> "tel:+919876543210"). */
export function telLink(phoneNumber: string): string {
  return `tel:${phoneNumber.replace(/\s+/g, '')}`;
}

/** The mail program's address of an e-mail address. */
export function mailLink(emailAddress: string): string {
  return `mailto:${emailAddress.trim()}`;
}

/**
 * Opens a contact link in the program that takes it. Nothing waits for it; a phone with no
 * such program (or a refused link) writes a debug line and shows nothing.
 */
export function openContactLink(url: string, launcher: UrlLauncher = getUrlLauncher()): Promise<void> {
  return launcher.launchUrl(url).catch((error: unknown) => console.log(`could not open ${url}: ${String(error)}`));
}

export function callUs(phoneNumber: string, launcher?: UrlLauncher): Promise<void> {
  return openContactLink(telLink(phoneNumber), launcher);
}

export function mailUs(emailAddress: string, launcher?: UrlLauncher): Promise<void> {
  return openContactLink(mailLink(emailAddress), launcher);
}
