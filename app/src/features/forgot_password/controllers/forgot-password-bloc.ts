/*
 * Holds the state of the password-reset form and turns its events into new states. An edit
 * validates the address at once, while both submit events share one handler that goes from
 * inProgress to success or failure. A later emit does not clear errorMessage or emailRefused, so a
 * reader must check status before trusting either.
 */
import { Bloc, type Emitter } from '@dovrin/bloc';
import {
  SendPasswordResetEmailFailure,
  type AuthenticationRepository,
} from '@dovrin/authentication_repository';
import { Email, validateAll } from '@dovrin/form_inputs';
import {
  ForgotPasswordEmailChanged,
  ForgotPasswordEmailSubmitted,
  ForgotPasswordFormSubmitted,
  type ForgotPasswordEvent,
} from './forgot-password-event';
import { ForgotPasswordState } from './forgot-password-state';

/** Asks the accounts service to mail a password-reset link to the typed address. */
export class ForgotPasswordBloc extends Bloc<ForgotPasswordEvent, ForgotPasswordState> {
  readonly #authenticationRepository: AuthenticationRepository;

  constructor(authenticationRepository: AuthenticationRepository) {
    super(ForgotPasswordState.initial);
    this.#authenticationRepository = authenticationRepository;
    this.on(ForgotPasswordEmailChanged, (event, emit) => this.#onEmailChanged(event, emit));
    this.on(ForgotPasswordEmailSubmitted, (_event, emit) => this.#onFormSubmitted(emit));
    this.on(ForgotPasswordFormSubmitted, (_event, emit) => this.#onFormSubmitted(emit));
  }

  #onEmailChanged(event: ForgotPasswordEmailChanged, emit: Emitter<ForgotPasswordState>): void {
    const email = Email.edited(event.email);
    // Leaves status and the last refusal alone, so after a failure the field's message can follow
    // the new text.
    emit(this.state.copyWith({ email, isValid: validateAll([email]) }));
  }

  // No validity test: a submit from the keyboard goes out as typed, and the service judges it.
  async #onFormSubmitted(emit: Emitter<ForgotPasswordState>): Promise<void> {
    emit(this.state.copyWith({ status: 'inProgress' }));
    try {
      await this.#authenticationRepository.sendPasswordResetEmail(this.state.email.value);
      // Reads the state afresh after the await, so an edit made while the request ran is kept.
      emit(this.state.copyWith({ status: 'success' }));
    } catch (error) {
      // Any other error is rethrown and leaves the status at inProgress.
      if (!(error instanceof SendPasswordResetEmailFailure)) throw error;
      emit(
        this.state.copyWith({
          status: 'failure',
          errorMessage: error.message,
          emailRefused: error.concernsAddress,
        }),
      );
    }
  }
}
