// Bringing a list of results into view after a search, just below the page's header.

/** Scrolls smoothly until the element's top stands 20 px below the header of the page it is on. */
export function scrollBelowHeader(el: HTMLElement): void {
  const header =
    el.closest('.page')?.querySelector(':scope > header.header')?.getBoundingClientRect().height ?? 0;
  const top = el.getBoundingClientRect().top + (window.scrollY || 0) - header - 20;
  try {
    window.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
  } catch {
    // a web view without scrolling options keeps its place
  }
}
