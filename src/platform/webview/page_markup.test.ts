import { describe, expect, it } from 'vitest';
import { bridgeTag, injectionPoint } from './page_markup';

const mark = (html: string) => html.slice(0, injectionPoint(html)) + '|' + html.slice(injectionPoint(html));

describe('where injected markup goes', () => {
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
  ])('%j', (html, expected) => {
    expect(mark(html)).toBe(expected);
  });

  it('writes settings as escaped data attributes and leaves out missing ones', () => {
    expect(bridgeTag('run()', { page: 'https://a.example/?q="x"&y=<1>', ua: null })).toBe(
      '<script data-page="https://a.example/?q=&quot;x&quot;&amp;y=&lt;1&gt;">run()</script>',
    );
  });
});
