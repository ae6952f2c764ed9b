/**
 * Deployment values, read once from the build environment. The defaults point at
 * the local stand-in backend so a fresh checkout runs without any setting.
 */
const env = import.meta.env;

function read(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value != null && value.trim() !== '' ? value.trim() : fallback;
}

const apiBaseUrl = read('VITE_API_BASE_URL', 'http://127.0.0.1:4000/api');
const backendOrigin = apiBaseUrl.replace(/\/api\/?$/, '');

export const settings = {
  /** The REST API root, ending in "/api". */
  apiBaseUrl,
  /** The public web domain; restaurant pages are its sub-domains. */
  publicWebDomain: read('VITE_PUBLIC_WEB_DOMAIN', 'tavolenza.sn'),
  supportEmail: read('VITE_SUPPORT_EMAIL', 'support@tavolenza.sn'),
  /** The support's phone as shown ("+221" and the nine digits in groups); the default is fictitious. */
  supportPhoneDisplay: read('VITE_SUPPORT_PHONE_DISPLAY', '+221 70 000 00 00'),
  /** The same number to dial or chat with: 221 and the nine digits, without "+". */
  supportPhoneDigits: read('VITE_SUPPORT_PHONE_DIGITS', '221700000000'),
  /** The customer app's store page, rated from the invitation page when the configuration gives none. */
  customerAppStoreUrl: read(
    'VITE_CUSTOMER_APP_STORE_URL',
    'https://play.google.com/store/apps/details?id=sn.tavolenza.app',
  ),
  firebase: {
    apiKey: read('VITE_FIREBASE_API_KEY', ''),
    appId: read('VITE_FIREBASE_APP_ID', ''),
    messagingSenderId: read('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    projectId: read('VITE_FIREBASE_PROJECT_ID', ''),
    storageBucket: read('VITE_FIREBASE_STORAGE_BUCKET', ''),
  },
  googleClientId: read('VITE_GOOGLE_CLIENT_ID', ''),
  appleServiceId: read('VITE_APPLE_SERVICE_ID', ''),
  /** Where Apple returns its answer on Android (a backend page registered at Apple); empty when unused. */
  appleRedirectUrl: read('VITE_APPLE_REDIRECT_URL', ''),
  geocoderBaseUrl: read('VITE_GEOCODER_BASE_URL', `${backendOrigin}/geocoder`),
  geocoderContact: read('VITE_GEOCODER_CONTACT', 'support@tavolenza.sn'),
  mapTileUrl: read('VITE_MAP_TILE_URL', `${backendOrigin}/tiles/{z}/{x}/{y}.png`),
  clickToChatUrl: read('VITE_CLICK_TO_CHAT_URL', 'https://wa.me'),
  flagImageUrl: read('VITE_FLAG_IMAGE_URL', `${backendOrigin}/flags/sn.png`),
  /** The e-mail domain of the company portal's sample employees. */
  sampleEmailDomain: read('VITE_SAMPLE_EMAIL_DOMAIN', 'globaltech.exemple.sn'),
  /** The picture a manual sale gives a dish that has none. */
  placeholderImageUrl: read(
    'VITE_PLACEHOLDER_IMAGE_URL',
    `${apiBaseUrl.replace(/\/$/, '')}/placeholders/dish.png`,
  ),
  /** The sales agents' manager, whom an agent calls or writes to about a referral (nine national digits). */
  commercialManagerPhone: read('VITE_COMMERCIAL_MANAGER_PHONE', '770000000'),
  /** The portrait the sales agent's dashboard shows; a picture bundled with the app by default. */
  agentPortraitUrl: read('VITE_AGENT_PORTRAIT_URL', 'assets/images/agent_portrait.png'),
  /** The photo the sales agent's referral pages show for every restaurant; bundled by default. */
  referralRestaurantPhotoUrl: read(
    'VITE_REFERRAL_RESTAURANT_PHOTO_URL',
    'assets/images/restaurant_photo.png',
  ),
} as const;

export type Settings = typeof settings;
