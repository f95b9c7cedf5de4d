/** What the carousel view tells whoever holds its controller; the view attaches it. */
interface CarouselHandle {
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
}
