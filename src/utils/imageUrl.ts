import { settings } from '../config/settings';

/** The address images are served from: the API base without its final "/api". */
function imagesBaseUrl(): string {
  return settings.apiBaseUrl.replace(/\/api\/?$/, '').replace(/\/+$/, '');
}

/** Turns an image reference stored by the backend into an address that can be loaded ("" for none). */
export function getImageUrl(path: string | null | undefined): string {
  if (path == null || path === '') return '';
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  if (path.startsWith('//')) return `https:${path}`;
  if (path.startsWith('data:image/')) return path;
  const base = imagesBaseUrl();
  return path.startsWith('/') ? `${base}${path}` : `${base}/${path}`;
}
