/*
 * Pins, as tables of addresses, how a link is judged: whether the web view may follow it and which
 * address, if any, is handed outside instead. The first table covers reading the package name out
 * of an intent address; the other two run the whole judgement with and without a tap.
 */
import { describe, expect, it } from 'vitest';
import { intentPackageName, judgeNavigation } from './navigation_policy';

/**
 * Passed in as the store's base, so an expected store link is this plus the details path and the
 * package name.
 */
const STORE = 'https://store.test';

describe('intentPackageName', () => {
  // A name comes out only when the address begins as an intent and a semicolon closes the name;
  // otherwise the result is an empty string.
  it.each([
    ['intent://open/#Intent;scheme=demo;package=com.example.viewer;end', 'com.example.viewer'],
    ['intent://open/#Intent;package=com.example.viewer;end', 'com.example.viewer'],
    ['intent://open/#Intent;scheme=demo;end', ''],
    ['intent://open/#Intent;package=com.example.viewer', ''],
    ['package=com.example;end', ''],
    ['intent:x;package=;end', ''],
  ])('%s gives "%s"', (address, expected) => {
    expect(intentPackageName(address)).toBe(expected);
  });
});

describe('judgeNavigation', () => {
  // With a tap, `mailto:` counts even inside a query, but upper-case `MAILTO:` does not match and
  // navigates. An intent without a readable package is stopped with nothing to launch.
  it.each<[string, string, string | undefined]>([
    [
      'intent://open/#Intent;package=com.example.viewer;end',
      'prevent',
      `${STORE}/store/apps/details?id=com.example.viewer`,
    ],
    ['intent://open/#Intent;scheme=demo;end', 'prevent', undefined],
    ['intent://open/#Intent;package=com.example.viewer', 'prevent', undefined],
    ['mailto:someone@example.org', 'prevent', 'mailto:someone@example.org'],
    [
      'https://example.org/share?to=mailto:me@example.org',
      'prevent',
      'https://example.org/share?to=mailto:me@example.org',
    ],
    ['sms:+123456', 'prevent', 'sms:+123456'],
    ['MAILTO:someone@example.org', 'navigate', undefined],
    ['https://example.org/page', 'navigate', undefined],
  ])('tapped %s: %s', (address, decision, launch) => {
    expect(judgeNavigation(address, STORE, true)).toEqual(launch ? { decision, launch } : { decision });
  });

  // A page's script with no tap: only a plain mail or message address leaves the app.
  it.each<[string, string, string | undefined]>([
    ['mailto:someone@example.org', 'prevent', 'mailto:someone@example.org'],
    ['sms:+123456', 'prevent', 'sms:+123456'],
    ['https://example.org/share?to=mailto:me@example.org', 'prevent', undefined],
    ['https://example.org/?sms:1', 'prevent', undefined],
    ['intent://open/#Intent;package=com.example.viewer;end', 'prevent', undefined],
    ['https://example.org/page', 'navigate', undefined],
  ])('untapped %s: %s', (address, decision, launch) => {
    // The share and intent addresses launched above are still prevented here, but without a
    // launch: the last argument changes the launch, not the decision.
    expect(judgeNavigation(address, STORE, false)).toEqual(launch ? { decision, launch } : { decision });
  });
});
