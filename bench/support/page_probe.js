// Injected into every measured page (app and floor alike) before its own scripts.
// A tap is timed from the lifted finger's own time stamp (the pointerup event's timeStamp,
// taken when the browser received the touch, before either page's main thread sees it), a
// switch or a jump from the call; each until the frame that shows the awaited state has been
// painted. Timing from the moment a listener runs instead would leave out the wait before the
// browser hands a page the event: the app, with touch listeners of its own, is handed a tap
// a few ms later than the plain page, and was timed that much shorter.
(() => {
  const afterPaintFromFrame = (ok) => {
    // A message posted inside a frame callback is delivered once that frame is drawn.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => ok(performance.now());
    channel.port2.postMessage(null);
  };
  const afterNextPaint = () => new Promise((ok) => requestAnimationFrame(() => afterPaintFromFrame(ok)));

  /**
   * The element for `selector` if a user could see it now: rendered, not hidden, inside the window.
   * With `drawn`, also not inside a box whose content the browser still skips (`content-visibility:
   * auto` not yet found near the screen): such a row has its place but is not painted yet.
   */
  function visible(selector, drawn = false) {
    const el = document.querySelector(selector);
    if (!el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true, contentVisibilityAuto: drawn })) return null;
    const r = el.getBoundingClientRect();
    if (r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return null;
    return el;
  }

  /**
   * Resolves with ms from `start()` until `test()` holds and that frame is painted.
   * Checked on DOM changes only: a frame loop here would itself change when input is handled,
   * and would see a change a page makes in its own frame callbacks one frame late.
   */
  function whenPainted(test, start, limitMs) {
    return new Promise((ok, fail) => {
      const observer = new MutationObserver(() => {
        if (start() === null || !test()) return;
        observer.disconnect();
        clearTimeout(timer);
        afterNextPaint().then((t) => ok(t - start()));
      });
      observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
      const timer = setTimeout(() => {
        observer.disconnect();
        fail(new Error('the awaited state never showed'));
      }, limitMs);
    });
  }

  /** Whether a 60 px band across the page at (x, y) shows a row or a header. */
  function filledAt(x, y) {
    for (let dy = 0; dy <= 60; dy += 20) {
      const hit = document.elementFromPoint(x, y + dy);
      if (hit && hit.closest('[role="checkbox"], [role="heading"]')) return true;
    }
    return false;
  }

  // React reports each commit to the developer tools' hook; with ?react-commits the page
  // gets one that counts commits and the components each one rendered: function, class,
  // forwardRef and simple memo components (fiber tags 0, 1, 11, 15) that ran their render
  // (the PerformedWork flag, 1) or mounted; subtrees a commit took over as they were are skipped.
  const commits = { count: 0, rendered: 0 };
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  if (new URLSearchParams(location.search).has('react-commits')) {
    const walk = (fiber) => {
      const before = fiber.alternate;
      if (COMPONENT_TAGS.has(fiber.tag) && (before === null || (fiber.flags & 1) !== 0)) commits.rendered += 1;
      if (before !== null && fiber.child === before.child) return;
      for (let child = fiber.child; child; child = child.sibling) walk(child);
    };
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot(_id, root) {
        commits.count += 1;
        walk(root.current);
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
    };
  }

  const checked = (selector) => document.querySelector(selector)?.getAttribute('aria-checked');

  window.__bench = {
    visible: (selector) => visible(selector) !== null,
    checked,

    /**
     * Arms a measurement from the next pointerup until `selector` is visible (`want` 'shown'),
     * and with `band` the list is drawn down there too, or until it is gone ('hidden').
     */
    armVisibility(selector, want, band) {
      let t0 = null;
      addEventListener('pointerup', (e) => (t0 = e.timeStamp), { capture: true, once: true });
      const test = () =>
        want === 'shown' ? visible(selector) !== null && (!band || filledAt(band.x, band.y)) : visible(selector) === null;
      this.pending = whenPainted(test, () => t0, 60000);
    },

    /** Arms a measurement from the next pointerup until the checkbox `selector` shows the other state. */
    armToggle(selector) {
      let t0 = null;
      const before = checked(selector);
      addEventListener('pointerup', (e) => (t0 = e.timeStamp), { capture: true, once: true });
      this.pending = whenPainted(() => checked(selector) !== before && visible(selector) !== null, () => t0, 60000);
    },

    /** React commits, and components rendered in them, since the last call (with ?react-commits). */
    takeCommits() {
      const taken = { ...commits };
      commits.count = 0;
      commits.rendered = 0;
      return taken;
    },

    /**
     * Resolves once the page has drawn two frames and then changed nothing for `quietMs`,
     * or after `limitMs`: a list still filling in rows below the screen is not at rest.
     */
    settled(quietMs, limitMs) {
      return new Promise((ok) => {
        const began = performance.now();
        let changed = began;
        const observer = new MutationObserver(() => (changed = performance.now()));
        observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
        const check = () => {
          const now = performance.now();
          if (now - changed < quietMs && now - began < limitMs) return setTimeout(check, quietMs - (now - changed));
          observer.disconnect();
          ok(now - began);
        };
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(check, quietMs)));
      });
    },

    /** Ms until the measurement armed last has painted. */
    result() {
      return this.pending;
    },

    /**
     * Drags the list's scroll position to its end, as a scroll thumb pulled to the bottom does,
     * again on every frame while the list grows, until `lastSelector` shows; Infinity past `limitMs`.
     */
    jumpToEnd(firstSelector, lastSelector, limitMs) {
      let scroller = document.querySelector(firstSelector);
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) {
        scroller = scroller.parentElement;
      }
      if (!scroller) throw new Error('no scrolling container around the list');
      const t0 = performance.now();
      return new Promise((ok) => {
        const frame = () => {
          if (visible(lastSelector, true)) return afterPaintFromFrame((t) => ok(t - t0));
          if (performance.now() - t0 > limitMs) return ok(Infinity);
          scroller.scrollTop = scroller.scrollHeight;
          requestAnimationFrame(frame);
        };
        scroller.scrollTop = scroller.scrollHeight;
        requestAnimationFrame(frame);
      });
    },

    /**
     * Records the start time of every frame, and of the last scroll, until stop() gives them back.
     * With `band` ({ x, y }), also counts the frames in which a 60 px band across the list at y
     * shows no row and no header: rows not drawn in time; with `bands` ([{ x, y }, …]), the frames
     * in which any of them does, the screen's top, middle and bottom for instance.
     */
    recordFrames(band, bands = []) {
      const times = [];
      const scroll = { last: performance.now(), distance: 0, at: new Map() };
      let blank = 0;
      let blankAnywhere = 0;
      let on = true;
      const frame = (t) => {
        if (!on) return;
        times.push(t);
        if (band && !filledAt(band.x, band.y)) blank += 1;
        if (bands.some((b) => !filledAt(b.x, b.y))) blankAnywhere += 1;
        requestAnimationFrame(frame);
      };
      const onScroll = (e) => {
        const el = e.target === document ? document.scrollingElement : e.target;
        scroll.distance += Math.abs(el.scrollTop - (scroll.at.get(el) ?? 0));
        scroll.at.set(el, el.scrollTop);
        scroll.last = performance.now();
      };
      document.addEventListener('scroll', onScroll, { capture: true, passive: true });
      requestAnimationFrame(frame);
      this.sinceScroll = () => performance.now() - scroll.last;
      this.stopFrames = () => {
        on = false;
        document.removeEventListener('scroll', onScroll, { capture: true });
        return { times, lastScroll: scroll.last, distance: scroll.distance, blank, blankAnywhere };
      };
    },
  };
})();
