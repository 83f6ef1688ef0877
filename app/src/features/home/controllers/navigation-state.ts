import { Equatable } from '@dovrin/bloc';
import { PageController } from './page-controller';

export class NavigationState extends Equatable {
  constructor(
    readonly index: number = 0,
    readonly pageController: PageController = new PageController(0),
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.index, this.pageController];
  }

  /** Keeps the page controller: one serves the whole life of the home screen. */
  copyWith({ index }: { index?: number }): NavigationState {
    return new NavigationState(index ?? this.index, this.pageController);
  }
}
