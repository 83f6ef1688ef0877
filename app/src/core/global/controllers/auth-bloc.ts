import { Bloc, reportUncaughtError, type Emitter } from '@dovrin/bloc';
import type { AuthenticationRepository } from '@dovrin/authentication_repository';
import type { AuthEvent } from './auth-event';
import { AuthLogoutRequested, AuthSubscriptionRequested, AuthUserChanged } from './auth-event';
import { AuthState } from './auth-state';

/** Knows who is signed in, for the life of the app. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  readonly #authenticationRepository: AuthenticationRepository;

  constructor(authenticationRepository: AuthenticationRepository) {
    // Start-up waited for the restored session, so the synchronous read already knows it.
    super(AuthState.of(authenticationRepository.currentUser));
    this.#authenticationRepository = authenticationRepository;
    this.on(AuthSubscriptionRequested, () => this.#onSubscriptionRequested());
    this.on(AuthUserChanged, (event, emit) => this.#onUserChanged(event, emit));
    this.on(AuthLogoutRequested, () => this.#onLogoutRequested());
  }

  #onSubscriptionRequested(): void {
    const userSubscription = this.#authenticationRepository.user.subscribe({
      next: (user) => this.add(new AuthUserChanged(user)),
      // Not handled here: the state stays as it was and the error is reported.
      error: reportUncaughtError,
    });
    this.hold(userSubscription);
  }

  #onUserChanged(event: AuthUserChanged, emit: Emitter<AuthState>): void {
    emit(AuthState.of(event.user));
  }

  #onLogoutRequested(): void {
    // Not awaited: the state follows the user stream, and a failure is an uncaught error.
    this.#authenticationRepository.logOut().catch(reportUncaughtError);
  }
}
