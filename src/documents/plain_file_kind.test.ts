/*
 * Checks both levels of the choice between text and page: the scan for a leading html tag, then
 * the kind given to a path together with its content. An unclosed comment or doctype ends the scan
 * with false, even when an html tag stands further on.
 */
import { describe, expect, it } from 'vitest';
import { plainFileKind, startsWithHtmlTag } from './plain_file_kind';

describe('telling an HTML file from text', () => {
  it.each([
    ['<html>', true],
    ['<html lang="en">\n<body>x</body></html>', true],
    ['<HTML LANG=en>', true],
    ['\uFEFF  <!DOCTYPE html>\n<!-- saved from url=(0022)http://example.com -->\n<html\n  lang="en">', true],
    ['<?xml version="1.0"?><!DOCTYPE html><html xmlns="http://www.w3.org/1999/xhtml">', true],
    ['<html/>', true],
    ['<htmlx>', false],
    ['<head></head><body>no root</body>', false],
    ['Use <html> to start a page.', false],
    ['notes\n<html>', false],
    ['<!-- a comment that never ends <html>', false],
    ['<!DOCTYPE html', false],
    ['', false],
  ])('%j starts with an <html tag: %s', (text, expected) => {
    expect(startsWithHtmlTag(text)).toBe(expected);
  });

  // The pasted-text check comes first and looks at the folder too: the same clipboard name is
  // pasted under documents but html under files.
  it.each([
    ['/data/files/page.html', 'plain words', 'html'],
    ['/data/files/page.HTM', 'plain words', 'html'],
    ['/data/files/chapter.xhtml', 'plain words', 'html'],
    ['/data/files/saved.txt', '<!doctype html><html lang="en"><body>x</body></html>', 'html'],
    ['/data/files/notes.txt', 'if a<b and b>c\n<html>', 'text'],
    ['/data/files/notes.html.txt', 'words', 'text'],
    ['/data/documents/clipboard093005_07.html', '<html><body>a &lt;b&gt;</body></html>', 'pasted'],
    ['/data/documents/clipboard093005_123.html', '<html><body><b>old</b></body></html>', 'pasted'],
    ['/data/files/clipboard093005_07.html', '<html><body>picked</body></html>', 'html'],
  ])('%s is shown as %s', (path, text, kind) => {
    expect(plainFileKind(path, text)).toBe(kind);
  });

  // Each doctype costs one pass over a slice of at most 4096 characters; slicing the whole rest
  // 200,000 times would grow quadratically.
  it('stays linear on a text of many doctypes', () => {
    const text = '<!x>'.repeat(200_000) + '<html>';
    expect(startsWithHtmlTag(text)).toBe(true);
  });
});
