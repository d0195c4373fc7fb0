/*
 * Pins down where markup is inserted into a page and how the bridge's script element is written.
 * Each page runs through the scanner and comes back with a bar at the chosen offset, so a row
 * shows the whole decision at a glance. The remaining tests cover a very long run of comments and
 * the escaping of settings.
 */
import { describe, expect, it } from 'vitest';
import { bridgeTag, injectionPoint } from './page_markup';

const mark = (html: string) => html.slice(0, injectionPoint(html)) + '|' + html.slice(injectionPoint(html));

describe('where injected markup goes', () => {
  // The scan steps one dash at a time: in "<!-- a --->" the "--" at 7 is followed by another dash,
  // the one at 8 by ">", so the comment ends at 11.
  it.each([
    ['<p>x</p>', '|<p>x</p>'],
    ['<!DOCTYPE html><p>x</p>', '<!DOCTYPE html>|<p>x</p>'],
    [
      '\uFEFF<!doctype html>\n<html lang="en">\n<head>\n<title>',
      '\uFEFF<!doctype html>\n<html lang="en">\n<head>|\n<title>',
    ],
    ['<!-- c --><!DOCTYPE html><!-- d --><html><body>', '<!-- c --><!DOCTYPE html><!-- d --><html>|<body>'],
    [
      '<?xml version="1.0"?><html xmlns="x"><head profile="p"><meta>',
      '<?xml version="1.0"?><html xmlns="x"><head profile="p">|<meta>',
    ],
    ['<html><header>title</header>', '<html>|<header>title</header>'],
    ['<script>first()</script><html><head>', '|<script>first()</script><html><head>'],
    // Comments end where the browser ends them, not where a pattern would.
    ['<!--><script>first()</script>--><p>', '<!-->|<script>first()</script>--><p>'],
    ['<!---><script>first()</script>--><p>', '<!--->|<script>first()</script>--><p>'],
    ['<!-- a --!><script>first()</script>--><p>', '<!-- a --!>|<script>first()</script>--><p>'],
    ['<!-- a ---><!----><head>', '<!-- a ---><!---->|<head>'],
    ['<html><!--><script>first()</script>--><head>', '<html><!-->|<script>first()</script>--><head>'],
    // Cut off by the end of the page: the markup goes before what the browser drops.
    ['<!-- never closed <script>first()</script>', '|<!-- never closed <script>first()</script>'],
    ['<!x --><script>first()</script>', '<!x -->|<script>first()</script>'],
    ['</><? pi ?><script>first()</script>', '</><? pi ?>|<script>first()</script>'],
    // A quoted attribute value may hold ">".
    ['<html lang=">"><head data-x=\'a>b\'><script>', '<html lang=">"><head data-x=\'a>b\'>|<script>'],
    ['<HTML\n><HEAD\t>x', '<HTML\n><HEAD\t>|x'],
    ['<htmlx><head>', '|<htmlx><head>'],
    ['<html a="never closed><script>first()</script>', '|<html a="never closed><script>first()</script>'],
  ])('%j', (html, expected) => {
    expect(mark(html)).toBe(expected);
  });

  it('walks a page of two megabytes of comments once', () => {
    // Ten characters repeated 204800 times give 2048000, so the expected offset is 2048012. No
    // time is asserted; rescanning from the start for each comment would show as a very slow test.
    const comments = '<!-- a -->'.repeat(200 * 1024);
    expect(injectionPoint(`${comments}<html><head><p>`)).toBe(comments.length + '<html><head>'.length);
  });

  it('writes settings as escaped data attributes and leaves out missing ones', () => {
    // The ampersand must be escaped first, or the "&" of "&quot;" would itself become "&amp;".
    // Null is dropped for not being a string, whereas an empty string would still get its
    // attribute.
    expect(bridgeTag('run()', { page: 'https://a.example/?q="x"&y=<1>', ua: null })).toBe(
      '<script data-page="https://a.example/?q=&quot;x&quot;&amp;y=&lt;1&gt;">run()</script>',
    );
  });
});
