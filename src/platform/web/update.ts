// A new version of the installed web app takes over a running page as soon as its worker is
// installed (build/pwa.ts), and the old version's files go from the worker's cache and from the
// site. A screen's code that the running page loads only on first use can then be missing: when
// such a load fails after a new version took over this page, the page reloads into the new
// version, once (a second failure within RELOAD_GUARD_MS is left to the caller, so no loop starts).

export const RELOADED_KEY = "sparvolo.reloadedForUpdate";
export const RELOAD_GUARD_MS = 60_000;

export function reloadIntoNewVersion(win: Window): void {
  const workers = win.navigator.serviceWorker;
  if (!workers) return;
  // a page that had a worker and got another: a new version took over
  let hadController = workers.controller !== null;
  let updated = false;
  workers.addEventListener("controllerchange", () => {
    if (hadController) updated = true;
    hadController = true;
  });
  win.addEventListener("vite:preloadError", (event) => {
    if (!updated) return;
    let last = 0;
    try {
      last = Number(win.sessionStorage.getItem(RELOADED_KEY) ?? 0);
      if (Date.now() - last < RELOAD_GUARD_MS) return;
      win.sessionStorage.setItem(RELOADED_KEY, String(Date.now()));
    } catch {
      // no session store: reload all the same (the new version's files are there)
    }
    event.preventDefault();
    win.location.reload();
  });
}
