import { getUrlLauncher } from '../../../platform/url_launcher';

/** Only web addresses are handed to the launcher: a class link is an online meeting page. */
export function isClassLink(link: string | undefined): link is string {
  if (!link) return false;
  try {
    const url = new URL(link);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Opens a class link outside the app when it is a web address the platform can open. */
export async function openClassLink(link: string | undefined): Promise<void> {
  const launcher = getUrlLauncher();
  try {
    if (isClassLink(link) && (await launcher.canLaunchUrl(link))) {
      await launcher.launchUrl(link);
      return;
    }
  } catch {
    // The launcher refused after all; reported below.
  }
  console.log('Failed to launch URL');
}
