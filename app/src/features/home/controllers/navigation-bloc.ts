import { Bloc, type Emitter } from '@dovrin/bloc';
import { NavigationPageChanged, NavigationTapped, type NavigationEvent } from './navigation-event';
import { NavigationState } from './navigation-state';
import { PageController } from './page-controller';

/** Keeps the home pager and the bottom bar on the same page. */
export class NavigationBloc extends Bloc<NavigationEvent, NavigationState> {
  constructor(pageController: PageController = new PageController(0)) {
    super(new NavigationState(0, pageController));
    this.on(NavigationTapped, (event, emit) => this._onTapped(event, emit));
    this.on(NavigationPageChanged, (event, emit) => this._onPageChanged(event, emit));
  }

  private _onTapped(event: NavigationTapped, emit: Emitter<NavigationState>): void {
    // The bar highlights the tap at once; the pager's report of the same page is then dropped.
    this.state.pageController.animateToPage(event.index, { durationMs: 400, curve: 'ease' });
    emit(this.state.copyWith({ index: event.index }));
  }

  private _onPageChanged(event: NavigationPageChanged, emit: Emitter<NavigationState>): void {
    emit(this.state.copyWith({ index: event.index }));
  }

  override async close(): Promise<void> {
    this.state.pageController.dispose();
    await super.close();
  }
}
