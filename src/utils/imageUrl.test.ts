/*
 * Checks how getImageUrl turns a stored reference into an address: absent references give "",
 * complete addresses and image data pass through, and the rest is joined to the API base. The
 * settings module is replaced by a mutable object, so a test can change the base before it calls
 * the function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getImageUrl } from './imageUrl';

/**
 * Hoisted because vi.mock is moved above the imports, so its factory needs this object to exist by
 * then.
 */
const mocked = vi.hoisted(() => ({ settings: { apiBaseUrl: 'https://api.tavolenza.sn/api' } }));
vi.mock('../config/settings', () => mocked);

describe('getImageUrl', () => {
  // Undoes the base that an earlier test assigned, since the object is shared.
  beforeEach(() => {
    mocked.settings.apiBaseUrl = 'https://api.tavolenza.sn/api';
  });

  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['data:image/png;base64,iVBORw0K', 'data:image/png;base64,iVBORw0K'],
    ['/uploads/a.png', 'https://api.tavolenza.sn/uploads/a.png'],
    ['uploads/a.png', 'https://api.tavolenza.sn/uploads/a.png'],
    ['data:text/html,x', 'https://api.tavolenza.sn/data:text/html,x'],
  ])('%j gives %j', (path, url) => {
    expect(getImageUrl(path)).toBe(url);
  });

  it.each(['https://api.tavolenza.sn/api/', 'https://api.tavolenza.sn'])(
    'takes one "/" between the base %s and the path',
    (base) => {
      mocked.settings.apiBaseUrl = base;
      expect(getImageUrl('uploads/a.png')).toBe('https://api.tavolenza.sn/uploads/a.png');
      expect(getImageUrl('/uploads/a.png')).toBe('https://api.tavolenza.sn/uploads/a.png');
    },
  );

  // The inner "/v2" stays: ".../v2/api" becomes ".../v2" before "/a.png" is added.
  it('removes only the final "/api"', () => {
    mocked.settings.apiBaseUrl = 'https://api.tavolenza.sn/v2/api';
    expect(getImageUrl('a.png')).toBe('https://api.tavolenza.sn/v2/a.png');
  });
});
