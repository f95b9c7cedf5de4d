// The one controller that builds a view: the pager's dot, which the product's design has it build (`buildDot`).
// oxlint-disable-next-line no-restricted-imports
import { createElement, type ReactElement } from 'react';
import { Controller } from '../../framework/controller';
import { navigation } from '../../framework/navigator';
import { easeOutSine, PageController } from './page_controller';

export const LAST_PAGE = 3;

export class StarterController extends Controller {
  readonly pageController = new PageController(0);
  currentIndex = 0;

  /** The page view reports every change of the page shown, however it came about. */
  onPageChanged(index: number): void {
    this.currentIndex = index;
    this.update();
  }

  /** The main button: the next page (dots and text change at once), or the dashboard from the last one. */
  next(): void {
    if (this.currentIndex === LAST_PAGE) {
      navigation.replace('/Dashboard');
      return;
    }
    void this.pageController.animateToPage(this.currentIndex + 1, 500, easeOutSine);
    this.currentIndex++;
    this.update();
  }

  skip(): void {
    navigation.replace('/Dashboard');
  }

  buildDot(index: number): ReactElement {
    const current = index === this.currentIndex;
    return createElement('span', {
      key: index,
      className: 'starter-dot',
      'data-current': current,
      style: {
        width: current ? 20 : 8,
        backgroundColor: current ? 'var(--brand-blue)' : '#D9D9D9',
      },
    });
  }
}
