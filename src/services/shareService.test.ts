/*
 * Checks the texts and web addresses that `AppShareService` hands to the platform's share sheet.
 * The sheet is a fake that records each share, so most tests share a restaurant or product and
 * then read the recorded subject, text and origin. The text is a series of paragraphs separated by
 * blank lines, which is why some tests split it on '\n\n' and pick one by position.
 * `restaurantUrl` and `trimSentence` are also tested directly at their limits.
 */
import { settings } from '../config/settings';
import { Product, Restaurant } from '../models';
import { platform } from '../platform';
import type { FakeShareSheet } from '../platform/testing/shareFake';
import { AppShareService } from './shareService';

/**
 * Taken from the settings, so the expected addresses follow the configured domain.
 */
const domain = settings.publicWebDomain;

function sheet(): FakeShareSheet {
  // The cast checks nothing at run time: the tests need a platform on which the fake sheet is
  // already installed.
  return platform.share as FakeShareSheet;
}

/**
 * Builds through `fromJson`, so the fields pass through the model's own reading. The given fields
 * come last and can replace the default id and name.
 */
function restaurant(fields: Record<string, unknown>): Restaurant {
  return Restaurant.fromJson({ _id: 'r1', name: 'Chez Awa', ...fields });
}

function product(fields: Record<string, unknown>): Product {
  return Product.fromJson({ _id: 'p1', name: 'Yassa poulet', price: 3000, ...fields });
}

describe('AppShareService.shareRestaurant', () => {
  it('shares the sentence and the address, one blank line apart, with the name as subject', async () => {
    await AppShareService.shareRestaurant(null, restaurant({ slug: 'demo' }));
    // Comparing the whole list also proves that the sheet was opened exactly once. Without an
    // anchor element the origin is null.
    expect(sheet().shared).toEqual([
      {
        subject: 'Chez Awa',
        text: `Découvre Chez Awa sur Tavolenza.\n\nhttps://demo.${domain}`,
        origin: null,
      },
    ]);
  });

  it('quotes the trimmed message between the sentence and the address', async () => {
    await AppShareService.shareRestaurant(
      null,
      restaurant({ slug: 'chez-awa', message: '  Le meilleur thiéb de Dakar.  ' }),
    );
    expect(sheet().last?.text).toBe(
      `Découvre Chez Awa sur Tavolenza.\n\nLe meilleur thiéb de Dakar.\n\nhttps://chez-awa.${domain}`,
    );
  });

  it('leaves out a blank message and shares an empty name as it is', async () => {
    // The empty name leaves two spaces in a row in the sentence, and the expected text keeps them.
    // The blank message drops its whole paragraph, so no extra blank line appears before the
    // address.
    await AppShareService.shareRestaurant(null, restaurant({ name: '', slug: 'demo', message: '   ' }));
    expect(sheet().last).toMatchObject({
      subject: '',
      text: `Découvre  sur Tavolenza.\n\nhttps://demo.${domain}`,
    });
  });

  it('hands the sheet the box of the element that opened it', async () => {
    // Only the two methods needed are imitated. One client rectangle marks the element as
    // displayed, and `left` and `top` become `x` and `y`.
    const anchor = {
      getClientRects: () => [{}],
      getBoundingClientRect: () => ({ left: 10, top: 20, width: 100, height: 40 }),
    } as unknown as Element;
    await AppShareService.shareRestaurant(anchor, restaurant({ slug: 'demo' }));
    expect(sheet().last?.origin).toEqual({ x: 10, y: 20, width: 100, height: 40 });
    // An element without client rectangles is not displayed and gives no origin. It has no
    // `getBoundingClientRect`, so asking it for its box would throw.
    const hidden = { getClientRects: () => [] } as unknown as Element;
    await AppShareService.shareRestaurant(hidden, restaurant({ slug: 'demo' }));
    expect(sheet().last?.origin).toBeNull();
  });

  it('lets a failure of the share sheet reach the caller', async () => {
    sheet().failWith = new Error('partage indisponible');
    await expect(AppShareService.shareRestaurant(null, restaurant({ slug: 'demo' }))).rejects.toThrow(
      'partage indisponible',
    );
  });
});

describe('AppShareService.restaurantUrl', () => {
  // The slug becomes a host name label, for which DNS allows at most 63 characters: 63 pass here,
  // and 64 fall back to the home page below. Blanks around a slug are trimmed, and a null or blank
  // one gives the bare domain.
  it.each([
    ['demo', `https://demo.${domain}`],
    ['  chez-awa  ', `https://chez-awa.${domain}`],
    ['a1-b2', `https://a1-b2.${domain}`],
    ['x'.repeat(63), `https://${'x'.repeat(63)}.${domain}`],
    [null, `https://${domain}`],
    ['   ', `https://${domain}`],
  ])('builds the address of %j', (slug, url) => {
    expect(AppShareService.restaurantUrl(slug)).toBe(url);
  });

  // A slug stands at the start of the host name, so it must not be able to change where the
  // address leads: 'evil.com/' would make evil.com the host and push the real domain into the
  // path. Capitals are refused too, not converted to lower case.
  it.each([
    ['evil.com/', 'a dot and a slash'],
    ['attacker.example#', 'a dot and a fragment'],
    ['user@evil', 'an at sign'],
    ['Chez-Awa', 'capitals'],
    ['-awa', 'a leading hyphen'],
    ['awa-', 'a trailing hyphen'],
    ['chez awa', 'a blank inside'],
    ['x'.repeat(64), '64 characters'],
    ['café', 'an accented letter'],
  ])('falls back to the home page for %j (%s)', (slug) => {
    expect(AppShareService.restaurantUrl(slug)).toBe(`https://${domain}`);
  });
});

describe('AppShareService.trimSentence', () => {
  // The limit counts the text before the dots are added, so a cut text can reach 123 characters.
  // In the last case 117 letters and 3 blanks fill the 120; the blanks are then trimmed, leaving
  // 117 letters and the dots.
  it('keeps 120 characters whole and cuts a longer text at 120, trimmed on the right, with "..."', () => {
    const exact = 'a'.repeat(120);
    expect(AppShareService.trimSentence(exact)).toBe(exact);
    expect(AppShareService.trimSentence(`${'b'.repeat(120)}c`)).toBe(`${'b'.repeat(120)}...`);
    expect(AppShareService.trimSentence(`${'d'.repeat(117)}   suite`)).toBe(`${'d'.repeat(117)}...`);
  });

  it('is applied to a long restaurant message', async () => {
    // 115 letters and 5 blanks make up the first 120 characters, so the cut falls just before
    // 'fin' and the trimming removes the blanks. The message is paragraph 1, between the sentence
    // and the address.
    const message = `${'m'.repeat(115)}     fin du message`;
    await AppShareService.shareRestaurant(null, restaurant({ slug: 'demo', message }));
    expect(sheet().last?.text.split('\n\n')[1]).toBe(`${'m'.repeat(115)}...`);
  });
});

describe('AppShareService.shareProduct', () => {
  it('shares the sentence, the restaurant, the price, the description and the product address', async () => {
    // The price of 2999.5 is shown rounded to 3000. 'Chez' is put before the trimmed restaurant
    // name, so a name that already begins with it gives 'Chez Chez Awa'.
    await AppShareService.shareProduct(
      null,
      product({
        restaurantName: '  Chez Awa ',
        restaurantSlug: 'chez-awa',
        description: ' Poulet mariné au citron. ',
        price: 2999.5,
      }),
    );
    expect(sheet().last).toEqual({
      subject: 'Yassa poulet',
      text: [
        'Découvre Yassa poulet sur Tavolenza.',
        'Chez Chez Awa',
        '3000 FCFA',
        'Poulet mariné au citron.',
        `https://chez-awa.${domain}?product=p1`,
      ].join('\n\n'),
      origin: null,
    });
  });

  it('has no "Chez" line without a restaurant name, and no description line for a blank one', async () => {
    await AppShareService.shareProduct(
      null,
      product({ restaurantName: '  ', description: '  ', restaurantSlug: 'demo' }),
    );
    expect(sheet().last?.text).toBe(
      `Découvre Yassa poulet sur Tavolenza.\n\n3000 FCFA\n\nhttps://demo.${domain}?product=p1`,
    );
  });

  it('points at the public domain without a restaurant slug, with the id query-encoded', async () => {
    // The id holds characters with a meaning of their own in a query. Encoded as form data, the
    // space becomes '+' and 'é' its two UTF-8 bytes, and reading the address back with `URL` must
    // return the id unchanged.
    await AppShareService.shareProduct(null, product({ _id: 'id avec&=?#/é' }));
    const address = sheet().last?.text.split('\n\n').pop();
    expect(address).toBe(`https://${domain}?product=id+avec%26%3D%3F%23%2F%C3%A9`);
    expect(new URL(address!).searchParams.get('product')).toBe('id avec&=?#/é');
  });

  it('cuts a long description', async () => {
    await AppShareService.shareProduct(null, product({ description: 'z'.repeat(121) }));
    // Without a restaurant name the paragraphs are the sentence, the price, then the description,
    // hence index 2.
    expect(sheet().last?.text.split('\n\n')[2]).toBe(`${'z'.repeat(120)}...`);
  });
});
