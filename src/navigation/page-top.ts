// A page opened for new content starts at its top: the next time the page is shown, its scroll goes
// back to 0. A page shown again by Back is not armed, so it keeps its scroll.

const armed = new Map<string, MutationObserver>();

/**
 * The next time the page (hidden now) is shown, it opens at its top. Arming a page again replaces
 * the earlier arming; a page on show now is put at its top at once.
 */
export function openAtTop(pageId: string): void {
  const page = document.getElementById(pageId);
  if (!page) return;
  armed.get(pageId)?.disconnect();
  armed.delete(pageId);
  if (!page.hidden) {
    page.scrollTop = 0;
    return;
  }
  const observer = new MutationObserver(() => {
    if (page.hidden) return;
    observer.disconnect();
    armed.delete(pageId);
    page.scrollTop = 0;
  });
  observer.observe(page, { attributes: true, attributeFilter: ["hidden"] });
  armed.set(pageId, observer);
}
