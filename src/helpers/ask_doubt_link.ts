import { settings } from '../api/settings.ts';

/** The chat's opening text: "Please Mention your query.", "Topic: " and "Doubt:" on three lines. */
export const askDoubtText = 'Please+Mention+your+query.%0D%0ATopic%3A+%0D%0ADoubt%3A';

/** The number the chat opens with: the given one, or the support number when none is given. */
export function askDoubtNumber(mobileNumber: string | null | undefined, supportNumber: string = settings.supportWhatsAppNumber): string {
  return mobileNumber == null || mobileNumber === '' ? supportNumber : mobileNumber;
}

/** WhatsApp's click-to-chat address for a ten-digit Indian number, "+91" put before it unchanged. */
export function askDoubtChatLink(number: string, host: string = settings.whatsAppChatHost): string {
  return `${host}/${encodeURIComponent(`+91${number}`).replace('%2B', '+')}?text=${askDoubtText}`;
}
