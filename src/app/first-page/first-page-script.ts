// The scripts written into index.html at build time. The head script picks the painted copy of the first page
// that a signed-out start will render, from the same stored choices as the app (language, dark mode,
// introduction seen) and the same route, and puts its styles in place before the body is parsed; the body
// script puts its markup into the root. A stored session, a sign-in callback, another route or anything
// unreadable paints nothing: the app then renders as it always did.
//
// The head script also holds the web fonts' faces back on a device that has not loaded them yet, so that the
// font files do not share the first visit's bandwidth with the bundle; the app adds them once the page has come
// to life (`window.__chairlyWebFonts`). A device that has loaded them once gets them at once, from its cache.
//
// Plain JavaScript for every browser the app runs in; it must give the same page as `firstPageOfApp`, which
// the tests check case by case.

/** What the build writes for the scripts. */
export interface FirstPageData {
  /** The backend client's session key. */
  readonly sessionKey: string;
  /** The web fonts' faces (CSS), or an empty text when the build has none. */
  readonly fonts: string;
  /** Every style of every variant once: cache key, name, rules. */
  readonly styles: readonly (readonly [string, string, string])[];
  /** Each variant's markup and the indexes of its styles, in the order they are inserted. */
  readonly variants: Readonly<Record<string, readonly [string, readonly number[]]>>;
}

const headScript = `(function (d) {
  var w = window, doc = document, fontsAdded = false;
  w.__chairlyWebFonts = function () {
    if (fontsAdded || !d.fonts) return;
    fontsAdded = true;
    var el = doc.createElement('style');
    el.textContent = d.fonts;
    doc.head.appendChild(el);
  };
  try {
    if (JSON.parse(w.localStorage.getItem('meta:web_fonts_loaded')) === true) w.__chairlyWebFonts();
  } catch (e) {}
  try {
    var s = w.localStorage, l = w.location;
    if (s.getItem(d.sessionKey)) return;
    var raw = l.hash.charAt(0) === '#' ? l.hash.slice(1) : l.hash;
    var params = new URLSearchParams(raw);
    new URLSearchParams(l.search).forEach(function (v, k) { params.set(k, v); });
    if (params.get('access_token') || params.get('error') || params.get('error_description') || params.get('error_code')) return;
    if (params.get('code') && s.getItem(d.sessionKey + '-code-verifier')) return;
    var cut = raw.indexOf('#');
    var path = cut < 0 ? raw : raw.slice(0, cut);
    cut = path.indexOf('?');
    if (cut >= 0) path = path.slice(0, cut);
    if (path.charAt(0) !== '/' && path.charAt(0) !== '.') path = '/' + path;
    var stored = function (key) {
      try { return JSON.parse(s.getItem('meta:' + key)); } catch (e) { return undefined; }
    };
    var page;
    if (path === '/') page = stored('onboarding_seen') === true ? 'roles' : 'onboarding';
    else {
      var m = /^\\/(login\\/(?:customer|owner|barber|admin))\\/?$/.exec(path);
      if (!m) return;
      page = m[1];
    }
    var code = function (tag) { return String(tag).split(/[-_]/)[0].toLowerCase(); };
    var spoken = function (tag) { var c = code(tag); return c === 'ar' || c === 'en' || c === 'fr'; };
    var lang = 'ar';
    var chosen = stored('locale_code');
    if (typeof chosen === 'string' && chosen !== '' && spoken(chosen)) lang = code(chosen);
    else {
      var n = w.navigator;
      var tags = n.languages && n.languages.length > 0 ? n.languages : n.language ? [n.language] : [];
      for (var i = 0; i < tags.length; i++) if (spoken(tags[i])) { lang = code(tags[i]); break; }
    }
    var id = lang + ' ' + (stored('dark_mode') === true ? 'dark' : 'light') + ' ' + page;
    var variant = d.variants[id];
    if (!variant) return;
    var root = doc.documentElement;
    var size = parseFloat(w.getComputedStyle(root).fontSize);
    var scale = isFinite(size) && size > 0 ? Math.min(1.3, Math.max(0.85, size / 16)) : 1;
    if (Math.abs(scale * 16 - size) > 0.01) root.style.fontSize = scale * 16 + 'px';
    root.lang = lang;
    root.dir = lang === 'ar' ? 'rtl' : 'ltr';
    var add = function (name, css) {
      var el = doc.createElement('style');
      el.setAttribute('data-emotion', name);
      el.textContent = css;
      doc.head.appendChild(el);
    };
    var key = null, ids = '', css = '';
    for (var j = 0; j < variant[1].length; j++) {
      var style = d.styles[variant[1][j]];
      if (/-global$/.test(style[0])) add(style[0] + ' ' + style[1], style[2]);
      else { key = style[0]; ids += ' ' + style[1]; css += style[2]; }
    }
    if (key) add(key + ids, css);
    w.__chairlyFirstPage = { id: id, html: variant[0] };
  } catch (e) {}
})`;

// A painted form must not submit itself before the app runs (the browser would load the address again, without
// its route): a form without an action is always the app's to handle. The last tap on a button, link or tab
// before the app runs is kept for the app to carry out once it has taken the page over (`window.__chairlyTaps`).
const bodyScript = `(function () {
  var f = window.__chairlyFirstPage, root = document.getElementById('root');
  if (!f || !root) return;
  root.innerHTML = f.html;
  root.setAttribute('data-first-page', f.id);
  delete window.__chairlyFirstPage;
  document.addEventListener('submit', function (e) {
    if (e.target && !e.target.getAttribute('action')) e.preventDefault();
  });
  var taps = window.__chairlyTaps = [];
  root.addEventListener('click', function (e) {
    if (window.__chairlyTaps !== taps || !e.target || !e.target.closest) return;
    var el = e.target.closest('button, a, [role="tab"]');
    if (el) taps.splice(0, taps.length, el);
  }, true);
})();`;

/** The data as a script literal: nothing in it can end the script element early. */
function scriptLiteral(data: FirstPageData): string {
  return JSON.stringify(data)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The head script with its data: picks the variant and inserts its styles. */
export function firstPageHeadScript(data: FirstPageData): string {
  return `${headScript}(${scriptLiteral(data)});`;
}

/** The script that follows the root element: puts the picked variant's markup into it. */
export function firstPageBodyScript(): string {
  return bodyScript;
}
