/* global Click, ClickA, Scroll, console, setTimeout, atob, TextDecoder, DOMParser */
/* eslint-disable @typescript-eslint/no-unused-vars -- the app calls every function by name */
// Quillora page script. The app runs this whole text in the page at every page-ready and
// then calls its functions one statement at a time (see statements.ts). Every run resets
// the counters below and redefines the functions; the wrappers and listeners already in
// the document stay. Plain script on purpose: `var` and function declarations must land
// on the page's global object, so no modules and no "use strict".

var emlCount = 0;
var myImages = Object.create(null);
var iii = 0;

var qlorXhtmlNs = 'http://www.w3.org/1999/xhtml';
var qlorXlinkNs = 'http://www.w3.org/1999/xlink';
var qlorSvgNs = 'http://www.w3.org/2000/svg';

// Whole trimmed texts that are never read on their own.
var qlorTokens = Object.create(null);
[
  '\uFF08',
  '\uFF09',
  '[',
  ']',
  '(',
  '\u300A',
  '\u300B',
  '<',
  '>',
  ')',
  '{',
  '}',
  '\uFF1A',
  ':',
  '\uFF1B',
  '\uFF0C',
  '!',
  '\uFF01',
  ',',
  '\u25AA',
  '\u3002',
  '\u3001',
  '^',
  '.',
  '/',
  '\u2014',
  '|',
].forEach(function (token) {
  qlorTokens[token] = true;
});

// Tag names in upper case whatever the document kind (XHTML and foreign elements report
// lower case).
function qlorTag(node) {
  var tag = node && node.tagName;
  return typeof tag === 'string' ? tag.toUpperCase() : '';
}

// A form's `id` property can be shadowed by a control named "id"; the attribute cannot.
function qlorIdOf(node) {
  if (!node) return '';
  var id = node.id;
  if (typeof id === 'string') return id;
  return typeof node.getAttribute === 'function' ? node.getAttribute('id') || '' : '';
}

function qlorIsUnitId(id) {
  return typeof id === 'string' && id.indexOf('quillorElm') >= 0;
}

function isNotNormalNode(element) {
  var tag = qlorTag(element);
  return (
    tag === 'STYLE' ||
    tag === 'NOSCRIPT' ||
    tag === 'SCRIPT' ||
    tag === 'IFRAME' ||
    tag === 'OBJECT' ||
    tag === 'NAV' ||
    tag === 'FOOTER' ||
    // A drop-down's entries and a data list are choices of a control, not text on the page.
    tag === 'SELECT' ||
    tag === 'DATALIST'
  );
}

function isEleVisible(node) {
  if (!node || node.nodeType !== 1) return true;
  var style = window.getComputedStyle(node);
  if (!style) return true;
  if (style.display === 'none') return false;
  if (style.visibility !== 'visible') return false;
  if (parseFloat(style.opacity) < 0.1) return false;
  return true;
}

// An element overflows when it lies wholly outside what the reader can scroll to: the
// page's own scrollable area (not the body box, which wide margins make narrow), or the
// area of the scroller it sits in. `region` is that area in window coordinates; without
// it the page's. The root and the body never overflow: a page with text is never empty.
function isOverflow(node, region, edgeOut) {
  try {
    if (!node || node.nodeType !== 1) return false;
    if (node === document.documentElement || node === document.body) return false;
    var box = node.getBoundingClientRect();
    // No box of its own (display: contents): its children are judged instead.
    if (box.width === 0 && box.height === 0 && box.left === 0 && box.top === 0) return false;
    var area = region || qlorPageRegion();
    // A placed box that only touches the area's edge shows none of itself (a drawer set just
    // past it); a box in the flow may still show what sticks out of it (a carousel's track).
    var wide = edgeOut === true && box.width > 0;
    var tall = edgeOut === true && box.height > 0;
    return (
      box.left > area.right ||
      box.right < area.left ||
      box.top > area.bottom ||
      box.bottom < area.top ||
      (wide && (box.left >= area.right || box.right <= area.left)) ||
      (tall && (box.top >= area.bottom || box.bottom <= area.top))
    );
  } catch {
    return false;
  }
}

// Whether an axis scrolls from its far end (right to left, or bottom to top), by the
// writing mode and direction of the box whose scrolling it is.
function qlorFromEnd(style, horizontal) {
  var mode = style.writingMode || 'horizontal-tb';
  var rtl = style.direction === 'rtl';
  if (mode.indexOf('horizontal') === 0) return horizontal && rtl;
  if (horizontal) return mode.slice(-3) === '-rl';
  return mode === 'sideways-lr' ? !rtl : rtl;
}

// The span a scroll range covers in window coordinates: `start` is where the visible part
// begins, `offset` the scroll position (negative from the far end), `size` and `visible`
// the scroll and client sizes.
function qlorSpan(start, offset, size, visible, fromEnd) {
  var from = start - offset - (fromEnd ? size - visible : 0);
  return [from, from + size];
}

function qlorPageRegion() {
  var root = document.documentElement;
  var scroller = document.scrollingElement || root;
  var rootStyle = window.getComputedStyle(root);
  var viewStyle = rootStyle;
  // The body's overflow is the view's when the root's is left visible.
  if (document.body && rootStyle.overflowX === 'visible' && rootStyle.overflowY === 'visible')
    viewStyle = window.getComputedStyle(document.body);
  // The view takes its writing mode from the body (a vertical book sets it there), its
  // direction from the root.
  var flow = {
    writingMode: (document.body ? window.getComputedStyle(document.body) : rootStyle).writingMode,
    direction: rootStyle.direction,
  };
  var width = scroller.clientWidth;
  var x = qlorSpan(0, scroller.scrollLeft, scroller.scrollWidth, width, qlorFromEnd(flow, true));
  // A page that hides what sticks out sideways cannot be scrolled there; one that hides its
  // vertical overflow mostly does so for a while (an open dialog), so its length counts.
  if (viewStyle.overflowX === 'hidden' || viewStyle.overflowX === 'clip') x = [0, width];
  var y = qlorSpan(
    0,
    scroller.scrollTop,
    scroller.scrollHeight,
    scroller.clientHeight,
    qlorFromEnd(flow, false),
  );
  return { left: x[0], right: x[1], top: y[0], bottom: y[1], owner: null, outer: null };
}

function qlorWindowRegion() {
  var scroller = document.scrollingElement || document.documentElement;
  return {
    left: 0,
    right: scroller.clientWidth,
    top: 0,
    bottom: scroller.clientHeight,
    owner: null,
    outer: null,
  };
}

// The region the children of `element` are judged in: the scroll area of the element when
// it scrolls or clips, else the one it is in. Sideways, a box that hides its overflow shows
// only its own width; downwards its whole length counts, as for the page.
function qlorInnerRegion(element, style, region) {
  if (element === document.documentElement) return region;
  var overflowX = style.overflowX;
  var overflowY = style.overflowY;
  if (overflowX === 'visible' && overflowY === 'visible') return region;
  if (element === document.body) {
    var rootStyle = window.getComputedStyle(document.documentElement);
    // Its overflow went to the view: the page's region already covers it.
    if (rootStyle.overflowX === 'visible' && rootStyle.overflowY === 'visible') return region;
  }
  // Overflow does not apply to inline boxes, boxes-less elements and table parts.
  var display = style.display;
  if (display === 'inline' || display === 'contents' || display.indexOf('table') === 0) return region;
  var box = element.getBoundingClientRect();
  // A transformed box: its scroll sizes are not in window pixels.
  if (Math.abs(box.width - element.offsetWidth) > 1 || Math.abs(box.height - element.offsetHeight) > 1)
    return region;
  var left = box.left + element.clientLeft;
  var top = box.top + element.clientTop;
  var x = [region.left, region.right];
  if (overflowX === 'hidden' || overflowX === 'clip') x = [left, left + element.clientWidth];
  else if (overflowX !== 'visible')
    x = qlorSpan(
      left,
      element.scrollLeft,
      element.scrollWidth,
      element.clientWidth,
      qlorFromEnd(style, true),
    );
  var y = [region.top, region.bottom];
  if (overflowY !== 'visible' && overflowY !== 'clip')
    y = qlorSpan(
      top,
      element.scrollTop,
      element.scrollHeight,
      element.clientHeight,
      qlorFromEnd(style, false),
    );
  return { left: x[0], right: x[1], top: y[0], bottom: y[1], owner: element, outer: region };
}

// A positioned box is clipped and scrolled only by the scrollers that hold its containing
// block, and escapes those inside that block (a fixed box, all of them).
function qlorPositionedRegion(element, style, region) {
  // Fixed to the window: scrolling never brings what lies outside the window into view.
  if (style.position === 'fixed' && element.offsetParent === null) return qlorWindowRegion();
  if (region.owner === null || (style.position !== 'absolute' && style.position !== 'fixed')) return region;
  var holder = element.offsetParent;
  while (region.owner !== null && !(holder && region.owner.contains(holder))) region = region.outer;
  return region;
}

function isMenuItem(node) {
  try {
    if (qlorTag(node) !== 'A') return false;
    var parent = node.parentElement;
    if (!parent) return false;
    var style = window.getComputedStyle(parent);
    if (style.getPropertyValue('overflow') === 'auto' && style.getPropertyValue('white-space') === 'nowrap') {
      return true;
    }
    if (qlorTag(parent) !== 'LI') return false;
    if (style.getPropertyValue('float') === 'left') return true;
    var list = parent.parentElement;
    if (!list || qlorTag(list) !== 'UL') return false;
    var names = typeof list.className === 'string' ? list.className : '';
    return names.indexOf('menu') >= 0 || names.indexOf('social') >= 0;
  } catch {
    return false;
  }
}

function isInViewport(element) {
  var box = element.getBoundingClientRect();
  var height = window.innerHeight || document.documentElement.clientHeight;
  var width = window.innerWidth || document.documentElement.clientWidth;
  return box.top >= 0 && box.left >= 0 && box.bottom <= height && box.right <= width;
}

function inRange(x, a, b) {
  return a <= x && x <= b;
}

// The wrap walk. It first decides every text node, reading layout only, and then wraps
// them all: wrapping in between would force a new layout at every element.
function duyetCay(node, rootElement, rootElementWidth) {
  var chosen = [];
  qlorChoose(node, rootElement, rootElementWidth, chosen, qlorPageRegion());
  for (var i = 0; i < chosen.length; i++) qlorWrap(chosen[i]);
}

// `region` is the area the node is judged in.
function qlorChoose(node, rootElement, rootElementWidth, chosen, region) {
  var type = node.nodeType;
  if (type === 1 || type === 9) {
    // Text inside SVG, MathML and other foreign elements is drawing or markup, not prose.
    if (type === 1 && node.namespaceURI !== qlorXhtmlNs) return;
    // Nothing inside to choose (a line break, an image): the checks would only read layout.
    if (!node.firstChild) return;
    if (type === 1 && qlorCountBuiltUnit(node)) return;
    if (isNotNormalNode(node) || !isEleVisible(node)) return;
    var childRegion = region;
    if (type === 1) {
      var style = window.getComputedStyle(node);
      var own = qlorPositionedRegion(node, style, region);
      var placed = style.position === 'absolute' || style.position === 'fixed';
      if (isOverflow(node, own, placed) || isMenuItem(node)) return;
      childRegion = qlorInnerRegion(node, style, own);
    }
    var isHeader = type === 1 && qlorTag(node) === 'HEADER';
    var childRoot = '';
    var childWidth = 1.0;
    if (isHeader || rootElement === 'HEADER') {
      childRoot = 'HEADER';
      childWidth = isHeader ? node.offsetWidth : rootElementWidth;
    }
    for (var child = node.firstChild; child; child = child.nextSibling) {
      qlorChoose(child, childRoot, childWidth, chosen, childRegion);
    }
  } else if (type === 3) {
    var value = node.nodeValue;
    if (value === null || value === undefined) return;
    var trimmed = value.trim();
    if (trimmed === '' || qlorTokens[trimmed] === true) return;
    var parent = node.parentElement;
    if (qlorIsUnitId(qlorIdOf(parent))) return;
    if (rootElement === 'HEADER') {
      if (rootElementWidth === 0) return;
      var left = parent.getBoundingClientRect().left;
      var width = parent.offsetWidth;
      if (width / rootElementWidth < 0.33 || left + width < 0 || left > window.innerWidth) return;
    }
    chosen.push(node);
  }
}

// A unit the page came with (a long text page the app built, marked "data-qlor") counts
// like one this walk made, so the count covers it; its text is not walked again. Units of
// earlier walks count already. Answers whether the element is such a unit.
function qlorCountBuiltUnit(element) {
  if (qlorTag(element) !== 'QLOR' || !element.hasAttribute('data-qlor')) return false;
  var found = /^quillorElm(\d+)$/.exec(qlorIdOf(element));
  if (!found) return false;
  if (Number(found[1]) >= emlCount) emlCount = Number(found[1]) + 1;
  return true;
}

function qlorWrap(textNode) {
  var parent = textNode.parentNode;
  if (!parent) return;
  var wrapper = document.createElement('qlor');
  wrapper.appendChild(document.createTextNode(textNode.nodeValue));
  wrapper.id = 'quillorElm' + emlCount;
  emlCount++;
  parent.replaceChild(wrapper, textNode);
}

function reElementing() {
  duyetCay(document, '', 1.0);
}

function getTotalElement() {
  return emlCount;
}

function resetTotal() {
  emlCount = 0;
}

function getFinishedState() {
  return document.readyState;
}

function getPageTitle() {
  return document.title;
}

function getHTML() {
  return document.documentElement.innerHTML;
}

function createCSS() {
  var style = document.createElement('style');
  style.type = 'text/css';
  // Dark text on the yellow, for it and anything in it, so the sentence read stays legible on
  // a dark page; the page's own rules (or an inherited text fill) would otherwise win.
  style.appendChild(
    document.createTextNode(
      '.qlor_hl, .qlor_hl * {background-color: yellow !important; color: #000 !important; ' +
        '-webkit-text-fill-color: #000 !important;}',
    ),
  );
  document.body.appendChild(style);
}

// One listener per document, whatever the number of calls: it outlives body swaps, and a
// second copy would post every tap twice. The same function object is added again each
// time, which the document ignores unless the listener was removed (document.open).
function addDbClickEvent() {
  if (!document.qlorDbClick) {
    document.qlorDbClick = function (event) {
      Click.postMessage(qlorIdOf(event.target));
    };
  }
  document.addEventListener('dblclick', document.qlorDbClick);
  return true;
}

function addAClickEvent() {
  if (!document.qlorAClick) {
    document.qlorAClick = function (event) {
      var target = event.target;
      if (!target || typeof target.closest !== 'function') return;
      var link = target.closest('A');
      if (!link) return;
      var href = link.getAttribute('href');
      if (href === null || href.indexOf('http') === 0) return;
      event.preventDefault();
      ClickA.postMessage(href);
    };
  }
  document.addEventListener('click', document.qlorAClick);
}

function addScrollEvent() {
  window.addEventListener('scroll', function () {
    if (typeof Scroll !== 'undefined') Scroll.postMessage(String(window.pageYOffset));
  });
  return true;
}

function addImageBase64Data(link, dataUri) {
  myImages[link] = dataUri;
}

// One copy of an image's data, however many links name it.
function addImageAlias(link, sameAs) {
  if (sameAs in myImages) myImages[link] = myImages[sameAs];
}

// A link with a fragment ("a.png#k") shows the image of the link without it.
function imageDataFor(link) {
  if (link === null) return null;
  if (link in myImages) return myImages[link];
  var hash = link.indexOf('#');
  if (hash >= 0 && link.slice(0, hash) in myImages) return myImages[link.slice(0, hash)];
  return null;
}

// Only images with a stored data address change; the others keep their own source.
function fillImageBase64() {
  var images = document.images;
  for (var i = 0; i < images.length; i++) {
    var data = imageDataFor(images[i].getAttribute('src'));
    if (data !== null) {
      images[i].setAttribute('src', data);
      // A srcset's links would win over the data address and name files the frame cannot reach.
      images[i].removeAttribute('srcset');
    }
  }
  var drawn = document.getElementsByTagNameNS(qlorSvgNs, 'image');
  for (var k = 0; k < drawn.length; k++) {
    var href = drawn[k].getAttributeNS(qlorXlinkNs, 'href');
    var linked = imageDataFor(href);
    if (linked !== null) drawn[k].setAttributeNS(qlorXlinkNs, 'xlink:href', linked);
    // SVG 2 books write a plain href.
    var plain = href === null ? imageDataFor(drawn[k].getAttribute('href')) : null;
    if (plain !== null) drawn[k].setAttribute('href', plain);
  }
}

function scrollToA(id) {
  document.getElementById(id).scrollIntoView(true);
}

function scrollToView(id) {
  document.getElementById(id).scrollIntoView({ block: 'center' });
}

function addHightlight(id) {
  document.getElementById(id).classList.add('qlor_hl');
}

function removeHightlight(id) {
  try {
    document.getElementById(id).classList.remove('qlor_hl');
  } catch {
    // a unit that is gone has no highlight to remove
  }
}

function remove3Hightlight(a, b, c) {
  try {
    document.getElementById(b).classList.remove('qlor_hl');
    document.getElementById(a).classList.remove('qlor_hl');
    document.getElementById(c).classList.remove('qlor_hl');
  } catch {
    // the first missing unit ends the call
  }
}

// How an element's white space shows: 'collapse', 'breaks' (line breaks kept) or 'preserve'.
function qlorSpaceMode(style) {
  var collapse = style.whiteSpaceCollapse;
  if (typeof collapse === 'string' && collapse !== '') {
    if (collapse === 'collapse') return 'collapse';
    return collapse === 'preserve-breaks' ? 'breaks' : 'preserve';
  }
  var space = style.whiteSpace;
  if (space === 'pre' || space === 'pre-wrap' || space === 'break-spaces') return 'preserve';
  return space === 'pre-line' ? 'breaks' : 'collapse';
}

// Collects a unit's text from its text nodes, white space collapsed as shown. Each piece
// goes through one linear pass; `state.space` carries a collapsed blank between pieces.
function qlorTextSink() {
  var parts = [];
  var state = { space: false, atLineStart: true };
  function put(text) {
    if (text === '') return;
    if (state.space && !state.atLineStart) parts.push(' ');
    parts.push(text);
    state.space = false;
    state.atLineStart = text.charCodeAt(text.length - 1) === 10;
  }
  function collapsed(text) {
    var runs = text.replace(/[ \t\n\r\f]+/g, ' ');
    if (runs.charCodeAt(0) === 32) {
      state.space = true;
      runs = runs.slice(1);
    }
    var trailing = runs.charCodeAt(runs.length - 1) === 32;
    if (trailing) runs = runs.slice(0, -1);
    put(runs);
    if (trailing) state.space = true;
  }
  function lineBreak() {
    state.space = false;
    parts.push('\n');
    state.atLineStart = true;
  }
  return {
    add: function (text, mode) {
      if (mode === 'preserve') return put(text);
      if (mode === 'collapse') return collapsed(text);
      var lines = text.split('\n');
      for (var i = 0; i < lines.length; i++) {
        if (i > 0) lineBreak();
        collapsed(lines[i]);
      }
    },
    lineBreak: lineBreak,
    text: function () {
      return parts.join('');
    },
  };
}

// A unit's text as written in the page: its own characters and case whatever the page's
// text-transform, ::first-line or ::first-letter rules show, white space collapsed as shown,
// and without the text of hidden parts inside it.
function qlorUnitText(element) {
  // Inside a closed details or a part hidden until found: laid out, yet not shown.
  if (typeof element.checkVisibility === 'function' && !element.checkVisibility()) return '';
  var sink = qlorTextSink();
  // The styles of the element and of the descendants the walk is inside, innermost last.
  var styles = [window.getComputedStyle(element)];
  var node = element.firstChild;
  while (node) {
    var style = styles[styles.length - 1];
    var down = false;
    if (node.nodeType === 3) {
      if (style.visibility === 'visible') sink.add(node.nodeValue, qlorSpaceMode(style));
    } else if (node.nodeType === 1) {
      var own = window.getComputedStyle(node);
      if (own.display !== 'none') {
        if (qlorTag(node) === 'BR') sink.lineBreak();
        else if (node.firstChild) {
          styles.push(own);
          node = node.firstChild;
          down = true;
        }
      }
    }
    if (down) continue;
    while (node !== element && !node.nextSibling) {
      node = node.parentNode;
      styles.pop();
    }
    node = node === element ? null : node.nextSibling;
  }
  return sink.text();
}

function getElementText(id) {
  var element = document.getElementById(id);
  if (!isEleVisible(element)) return '';
  return qlorUnitText(element);
}

function getElementInfo(id) {
  try {
    var element = document.getElementById(id);
    if (!isEleVisible(element)) return '';
    var parentType = '';
    var parentLink = '';
    var parent = element.parentElement;
    if (parent) {
      parentType = parent.nodeName;
      if (parentType === 'A') {
        parentLink = parent.href;
      } else {
        var above = parent.parentElement;
        for (var step = 0; step < 4 && above; step++) {
          if (above.nodeName === 'A') {
            parentType = 'A';
            parentLink = above.href;
            break;
          }
          above = above.parentElement;
        }
      }
    }
    return JSON.stringify({ text: qlorUnitText(element), parentType: parentType, parentLink: parentLink });
  } catch {
    return '';
  }
}

function getPagePartText() {
  var count = Math.min(emlCount, 10);
  var text = '';
  for (var i = 0; i < count; i++) {
    try {
      text += qlorUnitText(document.getElementById('quillorElm' + i)) + ' ';
    } catch (e) {
      console.log(e);
    }
  }
  return text;
}

function getFirstEleInViewPortToRead(current) {
  try {
    var element = document.getElementById(current);
    if (!element) return '';
    if (isInViewport(element)) return current;
    var all = document.getElementsByTagName('*');
    for (var i = 0; i < all.length; i++) {
      var id = qlorIdOf(all[i]);
      if (qlorIsUnitId(id) && isInViewport(all[i])) return id;
    }
    return '';
  } catch {
    return '';
  }
}

// The unit a page opened at an anchor is read from: the first one inside the anchor or,
// for an empty anchor, the first one after it; "" when no unit follows.
function getFirstUnitAtAnchor(id) {
  try {
    var anchor = document.getElementById(id);
    if (!anchor) return '';
    var units = document.getElementsByTagName('qlor');
    for (var i = 0; i < units.length; i++) {
      var unit = qlorIdOf(units[i]);
      if (!qlorIsUnitId(unit)) continue;
      if (units[i] === anchor || anchor.compareDocumentPosition(units[i]) & 4) return unit;
    }
    return '';
  } catch {
    return '';
  }
}

function getFirstEleInViewPortToReadWebNotEbook(current) {
  try {
    if (!document.getElementById(current)) return '';
    var all = document.getElementsByTagName('*');
    var readable = function (element, id) {
      return qlorIsUnitId(id) && !isNotNormalNode(element) && isEleVisible(element) && isInViewport(element);
    };
    var started = false;
    var passed = false;
    var i, id, element, inView;
    for (i = 0; i < all.length; i++) {
      element = all[i];
      id = qlorIdOf(element);
      if (!qlorIsUnitId(id) && id !== current) continue;
      inView = readable(element, id);
      if (passed && inView) return id;
      if (started && qlorIsUnitId(id) && !inView) passed = true;
      if (id === current) {
        started = true;
        if (inView) return current;
      }
    }
    started = false;
    passed = false;
    for (i = all.length - 1; i >= 0; i--) {
      element = all[i];
      id = qlorIdOf(element);
      if (!qlorIsUnitId(id) && id !== current) continue;
      var isUnit = qlorIsUnitId(id);
      inView = isUnit && isInViewport(element);
      if (id === current) {
        started = true;
        if (inView) return current;
      }
      if (started && isUnit && !inView) passed = true;
      if (passed && inView) return id;
    }
    return current;
  } catch {
    return '';
  }
}

// The nearest link anchor at or above `from`, walking the ids of the document backwards.
function qlorPreviousAnchor(from, ids) {
  var start = document.getElementById(from);
  if (!start) return '';
  if (qlorTag(start) === 'A' && start.getAttribute('id')) return start.getAttribute('id');
  var passedFrom = false;
  for (var i = ids.length - 1; i >= 0; i--) {
    if (passedFrom) {
      var candidate = document.getElementById(ids[i]);
      if (candidate && qlorTag(candidate) === 'A' && candidate.getAttribute('id'))
        return candidate.getAttribute('id');
    } else if (ids[i] === from) {
      passedFrom = true;
    }
  }
  return '';
}

function qlorIdsInOrder(lastInView) {
  var all = document.getElementsByTagName('*');
  var ids = [];
  var last = null;
  for (var i = 0; i < all.length; i++) {
    var id = qlorIdOf(all[i]);
    if (id === '') continue;
    ids.push(id);
    if (lastInView && isInViewport(all[i])) last = id;
  }
  return { ids: ids, last: last };
}

function getPreviousAHasIDViewPort(default1) {
  try {
    var found = qlorIdsInOrder(true);
    return qlorPreviousAnchor(found.last === null ? default1 : found.last, found.ids);
  } catch {
    return '';
  }
}

function getPreviousAHasID(id) {
  try {
    return qlorPreviousAnchor(id, qlorIdsInOrder(false).ids);
  } catch {
    return '';
  }
}

function myLoop() {
  setTimeout(function () {
    if (iii > 0) removeHightlight('quillorElm' + (iii - 1));
    var unit = document.getElementById('quillorElm' + iii);
    if (unit) unit.classList.add('qlor_hl');
    iii++;
    if (iii < 1000) myLoop();
  }, 500);
}

// Unwraps the units whose number is above `from1` (all units when it is null); answers
// whether there was one. Each unit gives back the text it took, as written.
function qlorUnwrap(from1) {
  var all = document.getElementsByTagName('qlor');
  var units = [];
  var texts = [];
  for (var i = 0; i < all.length; i++) {
    var id = qlorIdOf(all[i]);
    if (!qlorIsUnitId(id)) continue;
    if (from1 !== null && !(parseInt(id.replace('quillorElm', ''), 10) > from1)) continue;
    units.push(all[i]);
    texts.push(all[i].textContent);
  }
  for (var k = 0; k < units.length; k++) {
    units[k].parentNode.insertBefore(document.createTextNode(texts[k]), units[k]);
  }
  for (var j = units.length - 1; j >= 0; j--) units[j].parentNode.removeChild(units[j]);
  return units.length > 0;
}

function removeAllqlorElements() {
  qlorUnwrap(null);
}

function removeAllqlorElementsFrom(from1) {
  qlorUnwrap(from1);
}

function removeAllqlorElementsFromAndRelememting(from1) {
  setTimeout(function () {
    if (qlorUnwrap(from1)) emlCount = 11;
    reElementing();
  }, 1);
}

// Base64 of UTF-8 bytes to text; throws on text that is not Base64 or not UTF-8.
function b64DecodeUnicode(str) {
  var binary = atob(str);
  var bytes = new Uint8Array(binary.length);
  for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}

function setBodyHTMLToAutoLoadNewChapter(content) {
  emlCount = 0;
  var html = b64DecodeUnicode(content);
  console.log(html);
  document.getElementsByTagName('body')[0].innerHTML = html;
}

// A body swap keeps the head and the body element of the page shown. The next page's
// body attributes and head styles (given as its text up to its body tag) replace the old
// ones, so it looks as it does when loaded whole.
function setChapterLook(content) {
  var parsed = new DOMParser().parseFromString(b64DecodeUnicode(content), 'text/html');
  var body = document.body;
  var i;
  for (i = body.attributes.length - 1; i >= 0; i--) body.removeAttribute(body.attributes[i].name);
  var attributes = parsed.body.attributes;
  for (i = 0; i < attributes.length; i++) {
    try {
      body.setAttribute(attributes[i].name, attributes[i].value);
    } catch {
      // a name the DOM refuses to set
    }
  }
  var head = document.head;
  if (!head) return;
  var old = head.getElementsByTagName('style');
  for (i = old.length - 1; i >= 0; i--) old[i].parentNode.removeChild(old[i]);
  var sheets = parsed.head.getElementsByTagName('style');
  for (i = 0; i < sheets.length; i++) head.appendChild(document.importNode(sheets[i], true));
}

window.addEventListener('load', function () {
  // A large HTML string is read from a blob: address of the app: a page of the app's, not a web page.
  var address = String(window.location.href);
  if (address.indexOf('blob:') !== 0 && address.indexOf('http') >= 0)
    removeAllqlorElementsFromAndRelememting(10);
});
