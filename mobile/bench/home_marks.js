// An init script of the signed-in reload (plain JavaScript: it runs in the page as it is written). From the
// document's first script, every frame until the home is ready, it stamps with performance.now(), which is the time
// since the navigation began, the first frame in which a user sees:
//   splash     the home's loading splash;
//   balances   both balances in the bottom bar, with the account's values;
//   handle     the account's handle on the home;
//   splashGone the splash gone or faded out, after it was seen;
//   ready      handle and balances on screen with no splash over them: what the user waits for.
// "Seen" is what a user sees: inside the viewport, not hidden, and at least 90% opaque through its ancestors.
// window.__zelvoBenchWant ({ handle, hearts, hearts2 }) is set by an init script before this one.
(() => {
  const want = window.__zelvoBenchWant;
  const marks = {};
  window.__zelvoBenchMarks = marks;
  if (!want) return;

  const opacity = (el) => {
    let o = 1;
    for (let e = el; e && o > 0; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.width >= 1 && r.height >= 1 && r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
  };
  const seen = (el) => !!el && el.isConnected && onScreen(el) && getComputedStyle(el).visibility === "visible" && opacity(el) >= 0.9;
  const shown = (el) => !!el && el.isConnected && el.getClientRects().length > 0 && opacity(el) > 0;

  const handleXPath = `//*[text()[normalize-space(.)=${JSON.stringify(want.handle)}]]`;
  const handleSeen = () => {
    const found = document.evaluate(handleXPath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < found.snapshotLength; i++) if (seen(found.snapshotItem(i))) return true;
    return false;
  };
  const balanceSeen = (currency) => {
    const el = document.querySelector(`[data-testid="home-balance-${currency}"]`);
    return !!el && el.textContent.trim() === String(want[currency]) && seen(el);
  };

  const tick = () => {
    const now = performance.now();
    const splash = document.querySelector('[data-testid="app_home_loading"]');
    const splashShown = shown(splash);
    if (splashShown && marks.splash === undefined) marks.splash = now;
    if (!splashShown && marks.splash !== undefined && marks.splashGone === undefined) marks.splashGone = now;
    const balances = balanceSeen("hearts") && balanceSeen("hearts2");
    if (balances && marks.balances === undefined) marks.balances = now;
    const handle = handleSeen();
    if (handle && marks.handle === undefined) marks.handle = now;
    if (balances && handle && !splashShown) marks.ready = now;
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
