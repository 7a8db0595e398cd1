// Runs in the measured page before its own scripts (plain script, not
// transpiled): notes when each screen is drawn, the long tasks and the
// largest paints; `__bench.result()` gives the round's figures (see
// scripts/benchWeb.ts). The marks come in `window.__benchMarks`.
(function () {
  var marks = window.__benchMarks;
  var found = { first: null, next: null, nextInPage: null };
  var longTasks = [];
  var lcp = [];
  var loadEnd = null;
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) {
      longTasks.push({ start: e.startTime, duration: e.duration });
    });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) {
      lcp.push({ start: e.startTime, size: e.size });
    });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  addEventListener('load', function () {
    setTimeout(function () {
      loadEnd = performance.now();
    }, 0);
  });

  /** The element whose own text holds the mark, if one is in the page. */
  function holder(text) {
    if (!document.body) return null;
    return document.evaluate(
      '//*[contains(text(), ' + JSON.stringify(text) + ')]',
      document.body,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
      null,
    ).singleNodeValue;
  }
  /** The mark's text in its own face, and every picture of the page loaded. */
  function drawn(text) {
    var el = holder(text);
    if (!el) return false;
    var style = getComputedStyle(el);
    if (
      !document.fonts.check(style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily, text)
    )
      return false;
    for (var i = 0; i < document.images.length; i++) {
      var img = document.images[i];
      if (!img.complete || img.naturalWidth === 0) return false;
    }
    return true;
  }
  // checked once a frame, and only while a screen is still to come
  function frame(t) {
    if (found.first === null && drawn(marks.first)) found.first = t;
    if (marks.next && found.next === null && holder(marks.next)) {
      if (found.nextInPage === null) found.nextInPage = t;
      if (drawn(marks.next)) found.next = t;
    }
    if (found.first === null || (marks.next && found.next === null)) requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);

  function isFont(e) {
    return /\.(ttf|otf|woff2?)(\?|$)/.test(e.name);
  }
  function sum(list) {
    return list.reduce(function (n, e) {
      return n + e.transferSize;
    }, 0);
  }

  window.__bench = {
    done: function () {
      return found.first !== null && (!marks.next || found.next !== null);
    },
    result: function () {
      var first = found.first;
      var endOfLoad = Math.max(loadEnd === null ? first : loadEnd, first);
      var shownUntil = found.nextInPage === null ? Infinity : found.nextInPage;
      var paints = lcp.filter(function (e) {
        return e.start < shownUntil;
      });
      var wire = performance
        .getEntriesByType('navigation')
        .concat(performance.getEntriesByType('resource'));
      var before = wire.filter(function (e) {
        return e.responseEnd > 0 && e.responseEnd <= first;
      });
      return {
        firstScreen: first,
        lcp: paints.length ? paints[paints.length - 1].start : null,
        longTasks: longTasks
          .filter(function (t) {
            return t.start < endOfLoad;
          })
          .reduce(function (n, t) {
            return n + t.duration;
          }, 0),
        bytes: sum(before),
        fontBytes: sum(before.filter(isFont)),
        entry: found.next,
      };
    },
  };
})();
