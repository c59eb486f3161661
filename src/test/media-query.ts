// jsdom has no matchMedia, which Swiper and PhotoSwipe read: the test setup installs this one, which
// answers width queries for a phone window whose width a test may change.
let windowWidth = 390;

/** The window width that min-width / max-width queries are answered for (390 px unless set). */
export function setTestWindowWidth(px: number): void {
  windowWidth = px;
}

function matches(query: string): boolean {
  const min = /min-width:\s*([\d.]+)px/.exec(query);
  const max = /max-width:\s*([\d.]+)px/.exec(query);
  if (!min && !max) return false;
  return (!min || windowWidth >= Number(min[1])) && (!max || windowWidth <= Number(max[1]));
}

export function matchMediaStub(query: string): MediaQueryList {
  return {
    matches: matches(query),
    media: query,
    onchange: null,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  };
}
