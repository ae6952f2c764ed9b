import {
  FormatError,
  asJsonObject,
  isAbsent,
  parseIsoDate,
  readAny,
  readBool,
  readId,
  readInt,
  readObjectIfAny,
  readString,
  recordClass,
  textOf,
  type JsonObject,
} from './json';

/** Where a campaign may appear. */
export class CampaignPlacement {
  /** The strip of the admin shell's first tab. */
  static readonly dashboard = new CampaignPlacement('dashboard', 0);
  /** The strip under the announcement banner, above every tab. */
  static readonly shell = new CampaignPlacement('shell', 1);
  /** The strip of the "Plus" tab. */
  static readonly settings = new CampaignPlacement('settings', 2);
  /** The pop-up the admin shell shows after it opens. */
  static readonly popup = new CampaignPlacement('popup', 3);

  static readonly values: readonly CampaignPlacement[] = Object.freeze([
    CampaignPlacement.dashboard,
    CampaignPlacement.shell,
    CampaignPlacement.settings,
    CampaignPlacement.popup,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `CampaignPlacement.${this.name}`;
  }
}

/** What a campaign's call to action does. */
export class CampaignActionType {
  static readonly none = new CampaignActionType('none', 0);
  /** Open a place in the app. */
  static readonly route = new CampaignActionType('route', 1);
  /** Open an address outside the app. */
  static readonly url = new CampaignActionType('url', 2);
  /** Open the support chat. */
  static readonly support = new CampaignActionType('support', 3);
  /** Switch to the "Plus" tab. */
  static readonly subscription = new CampaignActionType('subscription', 4);

  static readonly values: readonly CampaignActionType[] = Object.freeze([
    CampaignActionType.none,
    CampaignActionType.route,
    CampaignActionType.url,
    CampaignActionType.support,
    CampaignActionType.subscription,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `CampaignActionType.${this.name}`;
  }
}

/** The default campaign background, "#EF4444", as an opaque ARGB value. */
export const defaultCampaignColor = 0xffef4444;

/** An ARGB colour value as a CSS colour ("#rrggbb", or rgba() when not opaque). */
export function argbToCss(argb: number): string {
  const alpha = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${Number((alpha / 255).toFixed(3))})`;
}

/**
 * A six-digit hexadecimal colour text (every "#" removed) as an opaque ARGB value; the default
 * red when the rest is not six characters long. Six characters that are not all hexadecimal
 * digits are a format error.
 */
function hexToColor(text: string, key: string): number {
  const hex = text.replaceAll('#', '');
  if (hex.length !== 6) return defaultCampaignColor;
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) throw new FormatError(key, 'une couleur hexadécimale', 'un autre texte');
  return 0xff000000 + Number.parseInt(hex, 16);
}

/** A set of trimmed, lower-cased texts from a list or a single value; `fallback` alone when empty. */
function parseStrings(value: unknown, fallback: string): ReadonlySet<string> {
  const texts = Array.isArray(value)
    ? value.map((element) => textOf(element).trim().toLowerCase())
    : [(isAbsent(value) ? '' : textOf(value)).trim().toLowerCase()];
  const set = new Set(texts.filter((text) => text !== ''));
  return set.size > 0 ? set : new Set([fallback]);
}

function parsePlacement(text: string): CampaignPlacement {
  switch (text) {
    case 'popup':
      return CampaignPlacement.popup;
    case 'shell':
    case 'global':
      return CampaignPlacement.shell;
    case 'settings':
    case 'parametres':
      return CampaignPlacement.settings;
    default:
      return CampaignPlacement.dashboard;
  }
}

function parsePlacements(json: JsonObject, showAsPopup: boolean): ReadonlySet<CampaignPlacement> {
  const names = parseStrings(readAny(json, ['placements', 'placement']), showAsPopup ? 'popup' : 'dashboard');
  return new Set([...names].map(parsePlacement));
}

function parseActionType(value: unknown): CampaignActionType {
  switch (isAbsent(value) ? '' : textOf(value).toLowerCase()) {
    case 'route':
    case 'internal':
      return CampaignActionType.route;
    case 'url':
    case 'external':
      return CampaignActionType.url;
    case 'support':
      return CampaignActionType.support;
    case 'subscription':
    case 'abonnement':
      return CampaignActionType.subscription;
    default:
      return CampaignActionType.none;
  }
}

/** Any value in its text form, parsed as an ISO-8601 date-time; null when absent or unparsable. */
function parseDate(value: unknown): Date | null {
  return isAbsent(value) ? null : parseIsoDate(textOf(value));
}

export interface PromoBannerFields {
  id: string;
  title: string;
  subtitle: string | null;
  imageUrl: string | null;
  /** Opaque ARGB colour value. */
  backgroundColor: number;
  /** Light text on the background, unless the campaign asks for dark text. */
  lightText: boolean;
  active: boolean;
  order: number;
  /** Lower-cased audiences; "all" reaches every audience. */
  audiences: ReadonlySet<string>;
  placements: ReadonlySet<CampaignPlacement>;
  dismissible: boolean;
  showOnce: boolean;
  ctaLabel: string | null;
  actionType: CampaignActionType;
  actionValue: string | null;
  startsAt: Date | null;
  endsAt: Date | null;
}

/** A remote campaign: a card or pop-up shown in some places of the admin screens. */
export class PromoBanner extends recordClass<PromoBannerFields>() {
  static fromJson(value: unknown): PromoBanner {
    const json = asJsonObject(value, 'campagne');
    const action = readObjectIfAny(json, 'action');
    const showAsPopup = readBool(json, 'showAsPopup', false);
    const color = readString(json, 'backgroundColor');
    return new PromoBanner({
      id: readId(json, 'id'),
      title: readString(json, 'title', ''),
      subtitle: readString(json, 'subtitle'),
      imageUrl: readString(json, 'imageUrl'),
      backgroundColor: color === null ? defaultCampaignColor : hexToColor(color, 'backgroundColor'),
      lightText: readString(json, 'textColor') !== 'dark',
      active: readBool(json, 'active', true),
      order: readInt(json, 'order', 0),
      audiences: parseStrings(readAny(json, ['audiences', 'audience', 'app']), 'customer'),
      placements: parsePlacements(json, showAsPopup),
      dismissible: readBool(json, 'dismissible', true),
      showOnce: readBool(json, 'showOnce', showAsPopup),
      ctaLabel:
        readString(json, 'ctaLabel') ?? readString(action, 'label') ?? readString(json, 'buttonLabel'),
      actionType: parseActionType(readAny(json, 'actionType') ?? readAny(action, 'type')),
      actionValue:
        readString(json, 'actionValue') ?? readString(action, 'value') ?? readString(json, 'ctaUrl'),
      startsAt: parseDate(readAny(json, ['startsAt', 'startDate'])),
      endsAt: parseDate(readAny(json, ['endsAt', 'endDate'])),
    });
  }

  /** Whether the campaign aims at `audience` (an audience's wire value such as "admin") or at all. */
  supportsAudience(audience: string): boolean {
    return this.audiences.has('all') || this.audiences.has(audience);
  }

  /** Whether the campaign is switched on and `now` lies inside its window (both ends included). */
  isCurrentlyActive(now: Date = new Date()): boolean {
    if (!this.active) return false;
    if (this.startsAt && now.getTime() < this.startsAt.getTime()) return false;
    if (this.endsAt && now.getTime() > this.endsAt.getTime()) return false;
    return true;
  }

  /** The background as a CSS colour. */
  get backgroundCss(): string {
    return argbToCss(this.backgroundColor);
  }
}
