import { settings } from '../config/settings';
import type { Product, Restaurant } from '../models';
import { platform, type ShareOrigin } from '../platform';

/** The longest description or message quoted whole in a share text. */
const SENTENCE_LIMIT = 120;

/**
 * A slug that can name a sub-domain: one lower-case DNS label (letters, digits and inner
 * hyphens, 1 to 63 characters). Anything else would change the host the link points at.
 */
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** The French texts with which a restaurant or a product is shared, handed to the system share sheet. */
export class AppShareService {
  private constructor() {}

  /** Shares a restaurant's page. `anchor` is the element that opened the sheet, if any. */
  static async shareRestaurant(anchor: Element | null, restaurant: Restaurant): Promise<void> {
    const lines = [`Découvre ${restaurant.name} sur Tavolenza.`];
    const message = restaurant.message?.trim() ?? '';
    if (message !== '') lines.push(AppShareService.trimSentence(message));
    lines.push(AppShareService.restaurantUrl(restaurant.slug));
    await AppShareService.share(anchor, restaurant.name, lines.join('\n\n'));
  }

  /** Shares a product, with the address of its restaurant's page opened on it. */
  static async shareProduct(anchor: Element | null, product: Product): Promise<void> {
    const lines = [`Découvre ${product.name} sur Tavolenza.`];
    const restaurantName = product.restaurantName?.trim() ?? '';
    if (restaurantName !== '') lines.push(`Chez ${restaurantName}`);
    lines.push(product.formattedPrice);
    const description = product.description.trim();
    if (description !== '') lines.push(AppShareService.trimSentence(description));
    lines.push(AppShareService.productUrl(product));
    await AppShareService.share(anchor, product.name, lines.join('\n\n'));
  }

  /**
   * The secure address of a restaurant's page: its slug as a sub-domain of the public web
   * domain. An absent or blank slug, or one that is not a lower-case DNS label, gives the
   * public domain's home page.
   */
  static restaurantUrl(slug: string | null | undefined): string {
    const url = new URL(`https://${settings.publicWebDomain}`);
    const label = slug?.trim() ?? '';
    if (HOST_LABEL.test(label)) url.hostname = `${label}.${url.hostname}`;
    return url.origin;
  }

  /** The restaurant page's secure address; null when the slug cannot name a sub-domain. */
  static restaurantPageUrl(slug: string | null | undefined): string | null {
    const label = slug?.trim() ?? '';
    return HOST_LABEL.test(label) ? AppShareService.restaurantUrl(label) : null;
  }

  /** The restaurant's address with the single query parameter `product` naming the product. */
  static productUrl(product: Product): string {
    const query = new URLSearchParams({ product: product.id });
    return `${AppShareService.restaurantUrl(product.restaurantSlug)}?${query.toString()}`;
  }

  /** A text of at most 120 characters as it is; a longer one cut there, trimmed on the right, with "...". */
  static trimSentence(text: string): string {
    if (text.length <= SENTENCE_LIMIT) return text;
    return `${text.slice(0, SENTENCE_LIMIT).trimEnd()}...`;
  }

  /** The box the element occupies on screen; none when it is not laid out. */
  private static shareOrigin(anchor: Element | null): ShareOrigin | null {
    if (anchor === null || anchor.getClientRects().length === 0) return null;
    const box = anchor.getBoundingClientRect();
    return { x: box.left, y: box.top, width: box.width, height: box.height };
  }

  private static async share(anchor: Element | null, subject: string, text: string): Promise<void> {
    await platform.share.shareText({ subject, text, origin: AppShareService.shareOrigin(anchor) });
  }
}
