// The pages of the one document by id, and the screen layer's own events.

export type Unsubscribe = () => void;

export const PAGE_SELECTOR = 'section.page';

/** An element of the document by id, typed as the caller expects it. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function pageElement(id: string): HTMLElement | null {
  const el = document.getElementById(id);
  return el?.matches(PAGE_SELECTOR) ? el : null;
}

export function allPages(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(PAGE_SELECTOR));
}

/** Raises one of the screen layer's events (bubbling, cancelable) on an element. */
export function fire(el: HTMLElement, type: string, detail: unknown = {}): CustomEvent {
  const ev = new CustomEvent(type, { bubbles: true, cancelable: true, detail });
  el.dispatchEvent(ev);
  return ev;
}
