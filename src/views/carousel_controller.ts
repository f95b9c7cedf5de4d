/** The carousel's engine, for whoever holds the controller; the carousel view attaches it. */
export interface CarouselHandle {
  scrollNext(): void;
  scrollPrev(): void;
  scrollTo(index: number): void;
  selectedScrollSnap(): number;
}

/** Handed to a carousel view; nothing has to be sent through it for the carousel to work. */
export class CarouselController {
  private handle: CarouselHandle | null = null;

  attach(handle: CarouselHandle | null): void {
    this.handle = handle;
  }

  /** The index of the page in the centre, once the carousel is on screen. */
  get currentIndex(): number | undefined {
    return this.handle?.selectedScrollSnap();
  }

  nextPage(): void {
    this.handle?.scrollNext();
  }

  previousPage(): void {
    this.handle?.scrollPrev();
  }

  jumpToPage(index: number): void {
    this.handle?.scrollTo(index);
  }
}
