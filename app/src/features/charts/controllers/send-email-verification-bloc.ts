/*
 * Turns a resend request into a call to the repository and reports it as `inProgress`, then
 * `success` or `failure`.
 */
import { Bloc, type Emitter } from '@dovrin/bloc';
import {
  SendEmailVerificationFailure,
  type AuthenticationRepository,
} from '@dovrin/authentication_repository';
import {
  SendEmailVerificationStarted,
  type SendEmailVerificationEvent,
} from './send-email-verification-event';
import { SendEmailVerificationState } from './send-email-verification-state';

/** Has the accounts service mail the verification link to the signed-in listener again. */
export class SendEmailVerificationBloc extends Bloc<
  SendEmailVerificationEvent,
  SendEmailVerificationState
> {
  readonly #authenticationRepository: AuthenticationRepository;

  constructor(authenticationRepository: AuthenticationRepository) {
    super(SendEmailVerificationState.initial);
    this.#authenticationRepository = authenticationRepository;
    this.on(SendEmailVerificationStarted, (_event, emit) => this.#onStarted(emit));
  }

  async #onStarted(emit: Emitter<SendEmailVerificationState>): Promise<void> {
    // Emitted before the first await, so the button is busy at once; a second event meanwhile
    // starts another call instead of waiting for this one.
    emit(this.state.copyWith('inProgress'));
    try {
      await this.#authenticationRepository.sendEmailVerification();
      emit(this.state.copyWith('success'));
    } catch (error) {
      // A service refusal and a TypeError both arrive from the repository as this type; anything
      // else is rethrown and leaves the status at `inProgress`.
      if (!(error instanceof SendEmailVerificationFailure)) throw error;
      emit(this.state.copyWith('failure', error.message));
    }
  }
}
