import { html, render } from 'lit-html';

/** How long a picture takes to slide in when the carousel plays by itself. */
export const CAROUSEL_SPEED_MS = 4900;
/** How long a picture stays still before the next one starts sliding in. */
export const CAROUSEL_PAUSE_MS = 3000;
/** A move the member asks for (a swipe, a dot) and the height change run quicker. */
const SLIDE_MS = 600;
const GAP_PX = 10;
const SWIPE_PX = 40;

/**
 * Turns a container of pictures into a carousel: one picture at a time, centred, 10 px apart, looping,
 * playing by itself, the height following each picture, with dots; a sideways swipe moves it too.
 * Attaching a container that already is a carousel does nothing.
 */
export function attachCarousel(container: HTMLElement): void {
  if (container.dataset.carousel === 'on') return;
  const slides = Array.from(container.children).filter((c): c is HTMLElement => c instanceof HTMLElement);
  if (!slides.length) return;
  container.dataset.carousel = 'on';
  container.classList.add('carousel');
  container.setAttribute('role', 'region');
  container.setAttribute('aria-roledescription', 'carosello');
  if (!container.hasAttribute('aria-label')) container.setAttribute('aria-label', 'Immagini');

  const viewport = document.createElement('div');
  viewport.className = 'carousel-viewport';
  const track = document.createElement('div');
  track.className = 'carousel-track';
  track.style.display = 'flex';
  track.style.gap = `${GAP_PX}px`;
  for (const s of slides) {
    const slide = document.createElement('div');
    slide.className = 'carousel-slide';
    slide.style.flex = '0 0 100%';
    slide.style.display = 'flex';
    slide.style.justifyContent = 'center';
    slide.style.alignItems = 'flex-start';
    slide.append(s);
    track.append(slide);
  }
  // a copy of the first picture after the last lets the loop slide on instead of running back
  const loopCopy = track.firstElementChild?.cloneNode(true) as HTMLElement;
  loopCopy.setAttribute('aria-hidden', 'true');
  track.append(loopCopy);
  viewport.style.overflow = 'hidden';
  viewport.style.transition = `height ${SLIDE_MS}ms ease`;
  viewport.append(track);
  const dots = document.createElement('div');
  dots.className = 'carousel-dots';
  container.replaceChildren(viewport, dots);

  const count = slides.length;
  let index = 0;

  const place = (animate: boolean, ms = SLIDE_MS) => {
    track.style.transition = animate ? `transform ${ms}ms ease` : 'none';
    track.style.transform = `translateX(calc(${-index * 100}% - ${index * GAP_PX}px))`;
    const shown = track.children[index] as HTMLElement | undefined;
    // pictures after the first load lazily: each is fetched as it starts to slide in
    for (const img of shown?.querySelectorAll<HTMLImageElement>('img[loading="lazy"]') ?? [])
      img.loading = 'eager';
    fitHeight();
    drawDots();
  };
  // The height follows the picture shown. The pictures' heights are read as the page lays them out
  // (when they load, and when the window changes), never by asking for a layout of its own: a
  // carousel attached as its page first shows costs no extra layout of the document.
  const heights = new Map<Element, number>();
  const fitHeight = () => {
    const h = heights.get(track.children[index]) ?? 0;
    if (h > 0) viewport.style.height = `${h}px`;
  };
  if (typeof ResizeObserver === 'function') {
    const sizes = new ResizeObserver((entries) => {
      for (const e of entries) heights.set(e.target, e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height);
      fitHeight();
    });
    for (const slide of track.children) sizes.observe(slide);
  }
  const drawDots = () =>
    render(
      html`${slides.map(
        (_, i) =>
          html`<button type="button" class="carousel-dot ${i === index % count ? 'active' : ''}"
            aria-label=${`Immagine ${i + 1} di ${count}`} aria-current=${i === index % count ? 'true' : 'false'}
            @click=${() => go(i)}></button>`,
      )}`,
      dots,
    );
  const go = (i: number) => {
    index = i;
    place(true);
    restart();
  };
  const next = (ms = SLIDE_MS) => {
    if (index >= count) {
      // the slide onto the copy has not ended (no transition ran): back to the first at once
      index = 0;
      place(false);
      void track.offsetWidth;
    }
    index += 1;
    place(true, ms);
  };
  const prev = () => {
    if (index === 0) {
      index = count;
      place(false);
      void track.offsetWidth;
    }
    index -= 1;
    place(true);
  };
  track.addEventListener('transitionend', (ev) => {
    if (ev.target !== track || index < count) return;
    index = 0;
    place(false);
  });

  let timer: number | undefined;
  const tick = () => {
    // nothing moves while the page or the app is not on screen
    if (document.hidden || !container.isConnected || container.offsetParent === null) return;
    next(CAROUSEL_SPEED_MS);
  };
  const restart = () => {
    window.clearInterval(timer);
    timer = window.setInterval(tick, CAROUSEL_SPEED_MS + CAROUSEL_PAUSE_MS);
  };

  let startX: number | null = null;
  viewport.addEventListener('pointerdown', (ev) => {
    startX = ev.clientX;
  });
  viewport.addEventListener('pointerup', (ev) => {
    if (startX === null) return;
    const dx = ev.clientX - startX;
    startX = null;
    if (Math.abs(dx) < SWIPE_PX) return;
    if (dx < 0) next();
    else prev();
    restart();
  });
  place(false);
  restart();
}
