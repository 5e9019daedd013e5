// One page of an open pdf.js document at a time, drawn on a canvas as wide as the host (times the
// screen's pixel ratio, so text stays sharp). A horizontal swipe or drag moves one page; the arrow keys
// too. The pages beside the one shown are drawn ahead, so the next swipe shows its page at once.
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';

import { log } from '../../common/log';

interface DrawnPage {
  canvas: HTMLCanvasElement;
  /** The host width it was drawn for. */
  width: number;
  done: Promise<void>;
  task: RenderTask | null;
}

const NIGHT_FILTER = 'invert(1) hue-rotate(180deg)';

export class PdfCanvasPager {
  private index: number;
  private width: number;
  private readonly pages = new Map<number, DrawnPage>();
  private readonly stage: HTMLDivElement;
  private readonly resize: ResizeObserver | null;
  private drag: { pointer: number; x: number; y: number; dx: number; dy: number } | null = null;
  private destroyed = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly doc: PDFDocumentProxy,
    firstPage: number,
    private readonly onPageChanged: (index: number, count: number) => void,
  ) {
    this.index = Math.min(Math.max(0, firstPage), doc.numPages - 1);
    this.width = this.hostWidth();
    const stage = document.createElement('div');
    stage.tabIndex = 0;
    stage.setAttribute('data-testid', 'pdf-stage');
    Object.assign(stage.style, {
      position: 'absolute',
      inset: '0',
      overflowX: 'hidden',
      overflowY: 'auto',
      // Vertical panning stays with the browser (a page taller than the screen scrolls); horizontal
      // moves reach the pointer handlers below.
      touchAction: 'pan-y pinch-zoom',
      userSelect: 'none',
      outline: 'none',
      backgroundColor: '#FFFFFF',
    } satisfies Partial<CSSStyleDeclaration>);
    stage.addEventListener('pointerdown', this.pointerDown);
    stage.addEventListener('pointermove', this.pointerMove);
    stage.addEventListener('pointerup', this.pointerUp);
    stage.addEventListener('pointercancel', this.pointerCancel);
    stage.addEventListener('keydown', this.keyDown);
    host.appendChild(stage);
    this.stage = stage;
    this.resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            const width = this.hostWidth();
            if (width === this.width) return;
            this.width = width;
            void this.show(this.index);
          });
    this.resize?.observe(host);
  }

  get pageCount(): number {
    return this.doc.numPages;
  }

  get currentPage(): number {
    return this.index;
  }

  /** Draws and shows the first page; resolves once it is on screen. */
  start(): Promise<void> {
    return this.show(this.index);
  }

  setNightMode(on: boolean): void {
    this.stage.style.filter = on ? NIGHT_FILTER : '';
  }

  /** Moves to the page at `index`; false (and nothing happens) outside the document or on the same page. */
  goTo(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.doc.numPages || index === this.index) {
      return false;
    }
    this.index = index;
    this.onPageChanged(index, this.doc.numPages);
    this.show(index).catch((error: unknown) =>
      log.warn('pdfDocument', `page ${index + 1} could not be drawn: ${String(error)}`),
    );
    return true;
  }

  destroy(): void {
    this.destroyed = true;
    this.resize?.disconnect();
    for (const page of this.pages.values()) page.task?.cancel();
    this.pages.clear();
    this.stage.remove();
  }

  private hostWidth(): number {
    return this.host.clientWidth || window.innerWidth || 1;
  }

  private async show(index: number): Promise<void> {
    const page = this.drawn(index);
    await page.done;
    if (this.destroyed || this.index !== index) return;
    if (this.stage.firstChild !== page.canvas) {
      this.stage.replaceChildren(page.canvas);
      this.stage.scrollTop = 0;
    }
    this.drawAhead(index);
  }

  /** The page drawn (or being drawn) for the current width. */
  private drawn(index: number): DrawnPage {
    const known = this.pages.get(index);
    if (known && known.width === this.width) return known;
    known?.task?.cancel();
    const canvas = document.createElement('canvas');
    canvas.style.display = 'block';
    const page: DrawnPage = { canvas, width: this.width, task: null, done: Promise.resolve() };
    page.done = this.draw(index, page).catch((error: unknown) => {
      if (this.pages.get(index) === page) this.pages.delete(index);
      throw error;
    });
    this.pages.set(index, page);
    return page;
  }

  private async draw(index: number, target: DrawnPage): Promise<void> {
    const page = await this.doc.getPage(index + 1);
    const natural = page.getViewport({ scale: 1 });
    const scale = target.width / natural.width;
    const ratio = window.devicePixelRatio || 1;
    const viewport = page.getViewport({ scale: scale * ratio });
    target.canvas.width = Math.floor(viewport.width);
    target.canvas.height = Math.floor(viewport.height);
    target.canvas.style.width = `${target.width}px`;
    target.canvas.style.height = `${Math.floor(natural.height * scale)}px`;
    target.task = page.render({ canvas: target.canvas, viewport });
    try {
      await target.task.promise;
    } finally {
      target.task = null;
    }
  }

  /** Draws the next page, then the previous one, and forgets pages further away. */
  private drawAhead(index: number): void {
    for (const [key, page] of this.pages) {
      if (Math.abs(key - index) > 1) {
        page.task?.cancel();
        this.pages.delete(key);
      }
    }
    const ahead = [index + 1, index - 1].filter((i) => i >= 0 && i < this.doc.numPages);
    void ahead
      .reduce<Promise<void>>(
        (previous, i) => previous.then(() => (this.destroyed ? undefined : this.drawn(i).done)),
        Promise.resolve(),
      )
      .catch(() => undefined); // a page drawn ahead that fails is drawn again when it is shown
  }

  private readonly pointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    this.drag = { pointer: event.pointerId, x: event.clientX, y: event.clientY, dx: 0, dy: 0 };
  };

  private readonly pointerMove = (event: PointerEvent) => {
    const drag = this.drag;
    if (!drag || drag.pointer !== event.pointerId) return;
    drag.dx = event.clientX - drag.x;
    drag.dy = event.clientY - drag.y;
    if (Math.abs(drag.dx) <= Math.abs(drag.dy)) return;
    // The page follows the finger; at either end of the document it moves only a little.
    const atEnd = (drag.dx > 0 && this.index === 0) || (drag.dx < 0 && this.index === this.doc.numPages - 1);
    this.offset(atEnd ? drag.dx / 4 : drag.dx);
  };

  private readonly pointerUp = (event: PointerEvent) => {
    const drag = this.drag;
    if (!drag || drag.pointer !== event.pointerId) return;
    this.drag = null;
    this.offset(0);
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (Math.abs(dx) < Math.max(30, this.width * 0.12) || Math.abs(dx) <= Math.abs(dy)) return;
    this.goTo(this.index + (dx < 0 ? 1 : -1));
  };

  private readonly pointerCancel = () => {
    this.drag = null;
    this.offset(0);
  };

  private readonly keyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    this.goTo(this.index + step);
  };

  private offset(dx: number): void {
    const shown = this.stage.firstElementChild as HTMLElement | null;
    if (shown) shown.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
  }
}
