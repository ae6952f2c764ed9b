import { settings } from '../../config/settings';
import type { AppLinks } from '../../models/appConfig';

/** The store page rated from the invitation page: the configuration's, else the deployment's. */
export function storeLinkOf(links: Pick<AppLinks, 'playStoreUrl'>): string {
  return links.playStoreUrl.trim() === '' ? settings.customerAppStoreUrl : links.playStoreUrl;
}

/** The text handed to the share sheet with the download link. */
export function inviteShareText(downloadLink: string): string {
  return (
    'Découvre Tavolenza pour commander tes plats favoris auprès des restaurants autour de toi.\n\n' +
    `Télécharger l'application : ${downloadLink}`
  );
}

export const SUPPORT_CHAT_MESSAGE = "Bonjour Tavolenza, j'ai besoin d'aide.";
export const SUPPORT_MAIL_SUBJECT = 'Support client Tavolenza';

/** Only the digits of the support number reach a link. */
function supportDigits(): string {
  return settings.supportPhoneDigits.replace(/\D/g, '');
}

/** The chat with the support, the greeting already typed. */
export function supportWhatsappLink(): string {
  const service = settings.clickToChatUrl.replace(/\/+$/, '');
  return `${service}/${supportDigits()}?text=${encodeURIComponent(SUPPORT_CHAT_MESSAGE)}`;
}

export function supportPhoneLink(): string {
  return `tel:${supportDigits()}`;
}

export function supportMailLink(): string {
  return `mailto:${settings.supportEmail}?subject=${encodeURIComponent(SUPPORT_MAIL_SUBJECT)}`;
}
