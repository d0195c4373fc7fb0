/*
 * Checks how BrowserLocale derives name and country from a language tag; the last row is one
 * Intl.Locale throws on, which must give a null country.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLocale } from './locale';

describe('BrowserLocale', () => {
  it.each([
    ['en-US', 'en_US', 'US'],
    ['de', 'de', null],
    ['zh-Hant-TW', 'zh_Hant_TW', 'TW'],
    ['es-419', 'es_419', '419'],
    ['not a tag!', 'not a tag!', null],
  ])('reads %j as the name %j and the country %j', (language, name, country) => {
    const locale = new BrowserLocale({ language });
    expect(locale.localeName()).toBe(name);
    expect(locale.countryCode()).toBe(country);
  });
});
