/*
 * Serves a fixed help page, held in memory as one HTML string, at a single path with headers that
 * keep it inert. The handler reads nothing from the request, so every visitor gets the same bytes
 * and a changing query has no effect. Because the text is a template literal, a backtick or a
 * dollar sign followed by an opening brace must be escaped when the help is edited. The styles sit
 * inside the page, which leaves it with no other file to load. The tests look for several of its
 * topic names and for the white body background, so rewording those means changing both places.
 */
import type { FastifyInstance } from 'fastify';
import { HELP_PAGE_PATH } from '../../src/screens/help/help_path';

/** The app's own help, shown by the help page when no other help origin is set. */
const HELP_PAGE_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quillora help</title>
<style>
  html { background: #fff; }
  body { margin: 0; padding: 16px 16px 72px; font: 15px/1.45 Roboto, Arial, sans-serif; color: #212121; background: #fff; }
  h1 { font-size: 20px; font-weight: 500; color: #0d47a1; margin: 4px 0 12px; }
  h2 { font-size: 16px; font-weight: 500; color: #0d47a1; margin: 20px 0 6px; }
  ul { margin: 0; padding-left: 20px; }
  li { margin: 4px 0; }
  b { font-weight: 500; }
</style>
</head>
<body>
<h1>How to use Quillora</h1>
<p>Quillora reads web pages and your own documents aloud, one piece of text after another, and
marks in yellow the piece it is reading. Type an address or a few words into the bar at the
top, pick a site on the start page, or open a file from the menu.</p>

<h2>The menu (the three dots at the right of the bar)</h2>
<ul>
<li><b>Open file (epub/pdf/text)</b>: choose an EPUB book, a PDF, a text or an HTML file. It is read
page by page, and next time it opens where you stopped.</li>
<li><b>Paste, type &amp; read</b>: paste or type any text and have it read at once.</li>
<li><b>AI Voice control</b>: steer reading with your voice (see below).</li>
<li><b>Skipped sentences</b>: sentences listed there, one on each line, are never read.</li>
<li><b>Once page loaded, read it!</b>: when ticked, every page starts reading as soon as it has loaded.</li>
<li><b>Add to bookmark</b>: keeps the page or the place in the book on the start page.</li>
<li><b>Advance settings</b>: reading options, a time after which reading stops by itself, and
clearing the history or the bookmarks.</li>
<li><b>Help</b>: this page. <b>More apps</b> and <b>About us</b> tell you about the maker.</li>
</ul>

<h2>The audio panel (at the bottom of a page)</h2>
<ul>
<li>The <b>speed</b> button changes the reading speed step by step, from 0.6x to 2.0x.</li>
<li>The <b>backward</b> and <b>forward</b> buttons go to the previous or the next sentence.</li>
<li>The <b>play / pause</b> button starts and stops reading.</li>
<li>The <b>settings</b> button opens the voice and pitch for the page's language, and a button that
puts the sentence being read on the skipped list.</li>
<li>In a document, the arrows beside the page count go to the previous or the next chapter.</li>
<li>Pull the panel up by its handle to open it, and down to close it.</li>
</ul>
<p>A double tap on a paragraph starts reading there.</p>

<h2>The book drawer</h2>
<p>While a document is open, the button with three lines at the left of the bar opens the
drawer. It lists the book's chapters and their parts, marking the one being read, and the
bookmarks you made in this book. Tap an entry to go there.</p>

<h2>Voice control</h2>
<p>Turn it on in <b>AI Voice control</b>, choose the language you speak and set one word each to
open a link, to pause and to go back. <b>Test</b> lets you try a word before you save it. While
reading, after a link has been read, there is a beep: say one of your words within three
seconds. Voice control needs a browser that recognises speech.</p>
</body>
</html>
`;

/**
 * The help page at the path the help page asks for; the query (a cache breaker) is not
 * looked at. It runs no script, wherever it is opened.
 */
export async function registerHelpPage(app: FastifyInstance): Promise<void> {
  // The policy starts from nothing allowed, then opens inline styles alone, without which the
  // page's own style element would be ignored. An image, a web font or a script added to the HTML
  // would therefore be blocked until the policy names it. A bare sandbox also applies when the
  // page is opened in its own tab: it turns off scripts and forms and gives the page an opaque
  // origin, so it does not share the app's storage. The handler hands back the reply, as Fastify
  // expects of an async handler that sends for itself.
  app.get(HELP_PAGE_PATH, async (_request, reply) =>
    reply
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .type('text/html; charset=utf-8')
      .send(HELP_PAGE_HTML),
  );
}
