/* global window, document, URL, FormData, URLSearchParams, Event, MessagePort, MessageChannel, MessageEvent, EventTarget, History, PopStateEvent, HashChangeEvent, DOMException */
// Quillora web-view bridge. Runs first in every page shown in the web view's sandboxed
// frame and talks to the app only over a private channel, whose other end its "hello"
// hands the app.
// It runs app statements, carries the channels, page events, pointer and scroll
// positions, and turns navigations into requests the app decides.
// Kept free of the letters h-t-t-p in a row: data addresses carry this text, and the
// page script tests the address for them.
(function () {
  'use strict';

  var self = window;
  var parentWindow = window.parent;
  if (!parentWindow || parentWindow === self || self.qlorBridgeStarted) return;
  self.qlorBridgeStarted = true;

  // The page's scripts run after this one and may replace any method on the way to the
  // port; everything that touches the port or the handshake is taken now, as the browser
  // made it, and called without looking it up again.
  var uncurry = Function.prototype.bind.bind(Function.prototype.call);
  var getterOf = function (proto, name) {
    return uncurry(Object.getOwnPropertyDescriptor(proto, name).get);
  };
  var portPost = uncurry(MessagePort.prototype.postMessage);
  var portStart = uncurry(MessagePort.prototype.start);
  var listen = uncurry(EventTarget.prototype.addEventListener);
  var messageData = getterOf(MessageEvent.prototype, 'data');
  var activation = self.navigator.userActivation || null;
  var activationActive = activation ? getterOf(Object.getPrototypeOf(activation), 'isActive') : null;
  var toText = String;
  var globalEval = self.eval;
  var stringify = JSON.stringify;
  var schedule = self.setTimeout.bind(self);
  var script = document.currentScript;
  var setting = function (name) {
    return script ? script.getAttribute(name) : null;
  };
  var pageAddress = setting('data-page') || String(self.location.href);
  // The key of this load, which the app wants to see in the hello before it sends the port:
  // taken off the element before any script of the page can read it there.
  var loadKey = setting('data-key');
  if (script) script.removeAttribute('data-key');

  // A page shown through the proxy's path form ("/view/w/<ticket>/<agent>/<scheme>/<host>"
  // and then the page's own path and query) sees its own query and fragment in `location`;
  // its address in the page's terms is read back from that form. Spelt without the four
  // letters in a row, as everything here.
  var WEB = 'ht' + 'tp';
  var PAGE_PATH = new RegExp('^(/view/w/[^/]+/[^/]+/)(' + WEB + 's?)/([^/?#]+)');
  var here = PAGE_PATH.exec(self.location.pathname);
  var proxyBase = here ? self.location.protocol + '//' + self.location.host + here[1] : null;
  var historyOf = self.history;
  var nativeReplace = uncurry(History.prototype.replaceState);
  var stateOf = getterOf(History.prototype, 'state');

  function proxyFor(real) {
    var u = new URL(real);
    return proxyBase + u.protocol.slice(0, -1) + '/' + u.host + u.pathname + u.search + u.hash;
  }
  function realFor(address) {
    var u = new URL(address);
    var m = PAGE_PATH.exec(u.pathname);
    if (!m) return null;
    return m[2] + '://' + m[3] + (u.pathname.slice(m[0].length) || '/') + u.search + u.hash;
  }
  /** The page's current address, as a tab would show it. */
  function realNow() {
    return (proxyBase && realFor(self.location.href)) || pageAddress;
  }
  // After a redirect the frame's address still names the first page: it names the last one
  // before any script of the page reads it.
  if (proxyBase && realFor(self.location.href) !== pageAddress) {
    try {
      nativeReplace(historyOf, stateOf(historyOf), '', proxyFor(pageAddress + self.location.hash));
    } catch {
      // another origin than the proxy's cannot happen here; keep the address as it is
    }
  }

  // The bridge makes the channel and hands the app one end in its hello, so nothing the app
  // sends to the frame's window carries a port (a page that opens its document anew takes
  // every listener off the window, the bridge's too).
  var channel = new MessageChannel();
  var port = channel.port1;
  function send(message) {
    portPost(port, message);
  }

  /** Whether the user is acting on the page now (a tap, a key), as the browser keeps it. */
  function userActing() {
    return activationActive ? activationActive(activation) === true : false;
  }

  listen(port, 'message', onRequest);
  portStart(port);

  function describe(error) {
    try {
      if (error && typeof error === 'object' && 'message' in error)
        return String(error.name || 'Error') + ': ' + String(error.message);
      return String(error);
    } catch {
      return 'Error';
    }
  }

  function onRequest(event) {
    var request = messageData(event);
    if (request && request.kind === 'traverse') {
      traverse(Number(request.delta) | 0);
      return;
    }
    if (!request || request.kind !== 'run') return;
    var answer;
    try {
      var json = stringify(globalEval(toText(request.code)));
      answer = { kind: 'answer', id: request.id, ok: true, value: json === undefined ? 'null' : json };
    } catch (error) {
      answer = { kind: 'answer', id: request.id, ok: false, error: describe(error) };
    }
    portPost(port, answer);
  }

  // The link of the user's own tap, while the browser dispatches it: a word on a channel that
  // names it is the tap's. The page's scripts could say anything, but only the browser makes a
  // trusted click, and this listener, on the window and capturing, hears it before them.
  var eventTarget = getterOf(Event.prototype, 'target');
  var closestOf = uncurry(self.Element.prototype.closest);
  var hrefOf = uncurry(self.Element.prototype.getAttribute);
  var tappedHref = null;
  listen(
    self,
    'click',
    function (event) {
      if (event.isTrusted !== true) return;
      var href = null;
      try {
        var link = closestOf(eventTarget(event), 'a');
        href = link ? hrefOf(link, 'href') : null;
      } catch {
        href = null;
      }
      if (href === null) return;
      var mine = { href: href };
      tappedHref = mine;
      schedule(function () {
        if (tappedHref === mine) tappedHref = null;
      }, 0);
    },
    true,
  );

  // Channels the app listens to, usable from the first line of the page on.
  ['Click', 'ClickA', 'Toaster'].forEach(function (name) {
    self[name] = {
      postMessage: function (text) {
        var said = toText(text);
        var tapped = tappedHref !== null && tappedHref.href === said;
        // One tap vouches for one message: a script repeating the link gets no more launches.
        if (tapped) tappedHref = null;
        send({ kind: 'channel', name: name, text: said, tapped: tapped });
      },
    };
  });

  var userAgent = setting('data-ua');
  if (userAgent) {
    try {
      Object.defineProperty(self.navigator, 'userAgent', {
        get: function () {
          return userAgent;
        },
        configurable: true,
      });
    } catch {
      // the browser's own value stays
    }
  }

  // Storage stand-ins: the frame has an opaque origin, where the real ones throw.
  function memoryStorage() {
    var items = new Map();
    return {
      get length() {
        return items.size;
      },
      key: function (i) {
        var keys = Array.from(items.keys());
        return i >= 0 && i < keys.length ? keys[i] : null;
      },
      getItem: function (key) {
        return items.has(String(key)) ? items.get(String(key)) : null;
      },
      setItem: function (key, value) {
        items.set(String(key), String(value));
      },
      removeItem: function (key) {
        items.delete(String(key));
      },
      clear: function () {
        items.clear();
      },
    };
  }
  ['localStorage', 'sessionStorage'].forEach(function (name) {
    try {
      void self[name];
    } catch {
      Object.defineProperty(self, name, { value: memoryStorage(), configurable: true });
    }
  });
  try {
    void document.cookie;
  } catch {
    var jar = new Map();
    Object.defineProperty(document, 'cookie', {
      configurable: true,
      get: function () {
        var pairs = [];
        jar.forEach(function (value, name) {
          pairs.push(name ? name + '=' + value : value);
        });
        return pairs.join('; ');
      },
      set: function (text) {
        var parts = String(text).split(';');
        var first = parts[0];
        var eq = first.indexOf('=');
        var name = (eq < 0 ? '' : first.slice(0, eq)).trim();
        var value = (eq < 0 ? first : first.slice(eq + 1)).trim();
        var expired = parts.slice(1).some(function (part) {
          var attr = part.trim().toLowerCase();
          if (attr.indexOf('max-age=') === 0) return Number(attr.slice(8)) <= 0;
          if (attr.indexOf('expires=') === 0) return Date.parse(part.trim().slice(8)) <= Date.now();
          return false;
        });
        if (expired) jar.delete(name);
        else jar.set(name, value);
      },
    });
  }

  // Page events.
  function onReady() {
    send({ kind: 'ready' });
  }
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', onReady, { once: true });
  else onReady();
  self.addEventListener('load', function () {
    send({ kind: 'loaded' });
  });
  self.addEventListener('pagehide', function () {
    send({ kind: 'leaving' });
  });

  // Positions for the app's drag handling, and the scroll position. Screen positions, not
  // the frame's own: the frame moves with the bar during a drag, the finger does not.
  var passive = { passive: true, capture: true };
  function pointer(phase, y) {
    send({ kind: 'pointer', phase: phase, y: y });
  }
  self.addEventListener(
    'scroll',
    function () {
      send({ kind: 'scroll', y: Math.round(self.scrollY) });
    },
    passive,
  );
  // A finger or a pen slides the bar, as on a phone; a mouse drag selects text and does not,
  // so a mouse press is told only as a press. Touch comes by its own events below.
  self.addEventListener(
    'pointerdown',
    function (e) {
      if (e.pointerType === 'pen') pointer('down', e.screenY);
      else if (e.pointerType !== 'touch') pointer('press', e.screenY);
    },
    passive,
  );
  self.addEventListener(
    'pointermove',
    function (e) {
      if (e.pointerType === 'pen' && e.buttons) pointer('move', e.screenY);
    },
    passive,
  );
  self.addEventListener(
    'pointerup',
    function (e) {
      if (e.pointerType === 'pen') pointer('up', e.screenY);
    },
    passive,
  );
  // Touch events keep coming while the page scrolls, where pointer events are cancelled.
  self.addEventListener(
    'touchstart',
    function (e) {
      if (e.touches[0]) pointer('down', e.touches[0].screenY);
    },
    passive,
  );
  self.addEventListener(
    'touchmove',
    function (e) {
      if (e.touches[0]) pointer('move', e.touches[0].screenY);
    },
    passive,
  );
  self.addEventListener(
    'touchend',
    function (e) {
      if (e.changedTouches[0]) pointer('up', e.changedTouches[0].screenY);
    },
    passive,
  );

  // Navigation. The page's own handlers decide first: a late listener sees whether one of
  // them prevented the default. A handler that stops the event on its way holds the
  // navigation at that moment, and whether the page prevented it is settled just after.
  function withoutHash(address) {
    var i = address.indexOf('#');
    return i < 0 ? address : address.slice(0, i);
  }

  function resolve(address) {
    try {
      return new URL(String(address), document.baseURI).href;
    } catch {
      return null;
    }
  }

  function scrollInPage(hash) {
    var name = hash.charAt(0) === '#' ? hash.slice(1) : hash;
    try {
      name = decodeURIComponent(name);
    } catch {
      // keep it as written
    }
    var target = name ? document.getElementById(name) : null;
    if (!target && name) {
      var named = document.getElementsByName(name);
      for (var i = 0; i < named.length && !target; i++) if (named[i].tagName === 'A') target = named[i];
    }
    if (target) target.scrollIntoView(true);
    else if (name === '' || name.toLowerCase() === 'top') self.scrollTo(0, 0);
  }

  function linkOf(event) {
    var path = event.composedPath ? event.composedPath() : [event.target];
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if (!node || node.nodeType !== 1) continue;
      var tag = String(node.localName).toLowerCase();
      if ((tag === 'a' || tag === 'area') && writtenHref(node) !== null) return node;
    }
    return null;
  }

  // SVG links may still use the old xlink:href.
  function writtenHref(link) {
    return link.hasAttribute('href') ? link.getAttribute('href') : link.getAttribute('xlink:href');
  }

  function linkAddress(link) {
    if (typeof link.href === 'string') return link.href;
    return resolve(writtenHref(link) || '');
  }

  function targetsInnerFrame(link) {
    var target = typeof link.target === 'string' ? link.target : '';
    if (!target || target.charAt(0) === '_') return false;
    var frames = document.querySelectorAll('iframe[name], frame[name]');
    for (var i = 0; i < frames.length; i++) if (frames[i].getAttribute('name') === target) return true;
    return false;
  }

  // The browser runs no script address in an opaque-origin frame; the page's own code
  // runs here instead, as it would in a normal page.
  function runScriptAddress(written) {
    var code = written.replace(/^\s*javascript:/i, '');
    try {
      code = decodeURIComponent(code);
    } catch {
      // run it as written
    }
    schedule(function () {
      globalEval(code);
    }, 0);
  }

  function followLink(link, tapped) {
    var written = writtenHref(link) || '';
    if (/^\s*javascript:/i.test(written)) {
      runScriptAddress(written);
      return true;
    }
    var address = linkAddress(link);
    if (!address || targetsInnerFrame(link)) return false;
    var hashAt = address.indexOf('#');
    if (written.charAt(0) === '#' || (hashAt >= 0 && withoutHash(address) === withoutHash(realNow()))) {
      if (proxyBase)
        pushFragment(withoutHash(realNow()) + (written.charAt(0) === '#' ? written : address.slice(hashAt)));
      else scrollInPage(written.charAt(0) === '#' ? written : address.slice(hashAt));
      return true;
    }
    send({ kind: 'navigate', url: address, userGesture: tapped });
    return true;
  }

  // A form's own properties can be shadowed by its controls (an input named "action" is
  // common), so its method and action are read through the prototype and the attribute.
  var formMethodOf = Object.getOwnPropertyDescriptor(self.HTMLFormElement.prototype, 'method').get;
  var attributeOf = self.Element.prototype.getAttribute;
  var hasAttribute = self.Element.prototype.hasAttribute;

  function formAddress(form, submitter) {
    var fromSubmitter = function (name) {
      return submitter ? hasAttribute.call(submitter, name) : false;
    };
    var method = fromSubmitter('formmethod') ? submitter.formMethod : formMethodOf.call(form);
    if (String(method).toLowerCase() !== 'get') return null;
    var action = fromSubmitter('formaction')
      ? attributeOf.call(submitter, 'formaction')
      : attributeOf.call(form, 'action');
    // No action means the page itself: the original address, not the proxy's.
    var target = resolve(action ? action : realNow());
    if (!target) return null;
    var data;
    try {
      data = new FormData(form, submitter || undefined);
    } catch {
      data = new FormData(form);
    }
    var query = new URLSearchParams();
    data.forEach(function (value, name) {
      query.append(name, typeof value === 'string' ? value : value.name);
    });
    var hashAt = target.indexOf('#');
    var hash = hashAt < 0 ? '' : target.slice(hashAt);
    var base = withoutHash(target);
    var queryAt = base.indexOf('?');
    if (queryAt >= 0) base = base.slice(0, queryAt);
    return base + '?' + query.toString() + hash;
  }

  // `find` picks what the event is about while it is dispatched (its path is gone after);
  // `follow` acts on it and answers whether it took over the navigation.
  var eventProto = Event.prototype;
  function intercept(type, find, follow) {
    var pending = null;
    function late(event) {
      if (!pending || pending.event !== event) return;
      var found = pending.found;
      pending = null;
      if (!event.defaultPrevented && follow(found)) eventProto.preventDefault.call(event);
    }
    self.addEventListener(
      type,
      function (event) {
        var found = find(event);
        if (!found) return;
        // Re-added so that it runs after every listener the page put on the window.
        self.removeEventListener(type, late, false);
        self.addEventListener(type, late, false);
        var mine = { event: event, found: found, prevented: false, stopped: false };
        pending = mine;
        watch(event, mine);
        schedule(function () {
          if (pending !== mine) return;
          pending = null;
          if (mine.stopped && !mine.prevented) follow(found);
        }, 0);
      },
      true,
    );
  }

  function watch(event, mine) {
    event.preventDefault = function () {
      mine.prevented = true;
      eventProto.preventDefault.call(event);
    };
    Object.defineProperty(event, 'returnValue', {
      configurable: true,
      get: function () {
        return !event.defaultPrevented;
      },
      set: function (value) {
        if (value === false) event.preventDefault();
      },
    });
    ['stopPropagation', 'stopImmediatePropagation'].forEach(function (name) {
      event[name] = function () {
        mine.stopped = true;
        eventProto.preventDefault.call(event);
        eventProto[name].call(event);
      };
    });
    Object.defineProperty(event, 'cancelBubble', {
      configurable: true,
      get: function () {
        return mine.stopped;
      },
      set: function (value) {
        if (value) event.stopPropagation();
      },
    });
  }

  // A click the browser made from the user's own tap, not one a script dispatched.
  intercept(
    'click',
    function (event) {
      var link = linkOf(event);
      return link ? { link: link, tapped: event.isTrusted === true } : null;
    },
    function (found) {
      return followLink(found.link, found.tapped);
    },
  );

  intercept(
    'submit',
    function (event) {
      var form = event.target;
      return form && String(form.localName).toLowerCase() === 'form'
        ? { form: form, submitter: event.submitter, tapped: userActing() }
        : null;
    },
    function (found) {
      var address = formAddress(found.form, found.submitter);
      if (!address) return false;
      send({ kind: 'navigate', url: address, userGesture: found.tapped });
      return true;
    },
  );

  self.open = function (address) {
    var target =
      address === undefined || address === null || String(address) === '' ? null : resolve(address);
    if (target && !/^about:blank/i.test(target))
      send({ kind: 'navigate', url: target, userGesture: userActing() });
    return null;
  };

  // The page's own history. Its entries never enter the browser's history: the app keeps
  // the back key, so each is written over the one before (replaceState on the proxy's
  // form of the address), kept here, and walked here, with the events a tab would fire.
  var entries = [{ state: stateOf(historyOf), url: realNow() }];
  var at = 0;
  var ownFragment = null;

  function tell(how, url, delta) {
    send({ kind: 'address', how: how, url: url, delta: delta });
  }

  function checkedAddress(url) {
    var target = url === undefined || url === null ? realNow() : resolve(url);
    var current = new URL(realNow());
    var wanted = target ? new URL(target) : null;
    // A user name or password makes another address, as it does for a tab.
    if (
      !wanted ||
      wanted.protocol !== current.protocol ||
      wanted.host !== current.host ||
      wanted.username !== current.username ||
      wanted.password !== current.password
    )
      throw new DOMException(
        "A history state object with URL '" + toText(url) + "' cannot be created in this document.",
        'SecurityError',
      );
    return wanted.href;
  }

  function pushEntry(state, url) {
    entries = entries.slice(0, at + 1);
    entries.push({ state: state, url: url });
    at = entries.length - 1;
  }

  function pushFragment(url) {
    if (url === realNow()) {
      scrollInPage(new URL(url).hash);
      return;
    }
    pushEntry(null, url);
    ownFragment = url;
    // A fragment navigation in place: it scrolls, sets :target and fires hashchange.
    self.location.replace(proxyFor(url));
    tell('push', url, 1);
  }

  function traverse(delta) {
    schedule(function () {
      var to = at + delta;
      if (delta === 0 || to >= entries.length) return;
      if (to < 0) {
        send({ kind: 'back' });
        return;
      }
      var before = entries[at].url;
      at = to;
      var entry = entries[to];
      nativeReplace(historyOf, entry.state, '', proxyFor(entry.url));
      tell('traverse', entry.url, delta);
      self.dispatchEvent(new PopStateEvent('popstate', { state: stateOf(historyOf) }));
      if (before !== entry.url && withoutHash(before) === withoutHash(entry.url))
        self.dispatchEvent(
          new HashChangeEvent('hashchange', { oldURL: proxyFor(before), newURL: proxyFor(entry.url) }),
        );
    }, 0);
  }

  if (proxyBase) {
    var historyProto = History.prototype;
    historyProto.pushState = function (state, title, url) {
      var target = checkedAddress(url);
      nativeReplace(this, state, title, proxyFor(target));
      pushEntry(stateOf(this), target);
      tell('push', target, 1);
    };
    historyProto.replaceState = function (state, title, url) {
      var target = checkedAddress(url);
      nativeReplace(this, state, title, proxyFor(target));
      entries[at] = { state: stateOf(this), url: target };
      tell('replace', target, 0);
    };
    historyProto.back = function () {
      traverse(-1);
    };
    historyProto.forward = function () {
      traverse(1);
    };
    historyProto.go = function (delta) {
      traverse(Number(delta) | 0);
    };
    Object.defineProperty(historyProto, 'length', {
      configurable: true,
      get: function () {
        return entries.length;
      },
    });
    // A page sees its own address in document.URL, as its location shows its query.
    ['URL', 'documentURI'].forEach(function (name) {
      Object.defineProperty(document, name, { configurable: true, get: realNow });
    });
    // A fragment the page set itself (location.hash) went through the browser's history.
    listen(
      self,
      'hashchange',
      function (event) {
        if (!event.isTrusted) return;
        var now = realNow();
        if (ownFragment === now) {
          ownFragment = null;
          return;
        }
        ownFragment = null;
        if (at > 0 && entries[at - 1].url === now) {
          at--;
          tell('traverse', now, -1);
        } else if (at + 1 < entries.length && entries[at + 1].url === now) {
          at++;
          tell('traverse', now, 1);
        } else {
          pushEntry(null, now);
          tell('push', now, 1);
        }
      },
      true,
    );
  }

  // Only a word that the bridge is here, with this load's key: where the page came from,
  // the app hears from the server, never from the page.
  parentWindow.postMessage({ quillora: 'hello', readyState: document.readyState, key: loadKey }, '*', [
    channel.port2,
  ]);
})();
