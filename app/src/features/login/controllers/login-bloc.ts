/*
 * Turns the login form's events into states and runs the sign-in. An edit stores the new field and
 * recomputes isValid from both fields, and a submit relies on that flag instead of validating
 * again. The outcome is told through status: 'inProgress' first, then 'success', or 'failure' with
 * a message. Moving to another page and showing the message are left to whoever listens to the
 * state.
 */
import { Bloc, type Emitter } from '@dovrin/bloc';
import {
  LogInWithEmailAndPasswordFailure,
  type AuthenticationRepository,
} from '@dovrin/authentication_repository';
import { Email, Password, validateAll } from '@dovrin/form_inputs';
import {
  LoginEmailChanged,
  LoginFormSubmitted,
  LoginPasswordChanged,
  LoginPasswordObscureToggled,
  type LoginEvent,
} from './login-event';
import { LoginState } from './login-state';

/** Signs a listener in with email and password; the session controller learns of it by itself. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  readonly #authenticationRepository: AuthenticationRepository;

  constructor(authenticationRepository: AuthenticationRepository) {
    super(LoginState.initial);
    this.#authenticationRepository = authenticationRepository;
    this.on(LoginEmailChanged, (event, emit) => this.#onEmailChanged(event, emit));
    this.on(LoginPasswordChanged, (event, emit) => this.#onPasswordChanged(event, emit));
    this.on(LoginPasswordObscureToggled, (_event, emit) => this.#onPasswordObscureToggled(emit));
    this.on(LoginFormSubmitted, (_event, emit) => this.#onFormSubmitted(emit));
  }

  #onEmailChanged(event: LoginEmailChanged, emit: Emitter<LoginState>): void {
    const email = Email.edited(event.email);
    // this.state still holds the previous email here, so the new one is validated from the local
    // variable, next to the stored password.
    emit(this.state.copyWith({ email, isValid: validateAll([email, this.state.password]) }));
  }

  #onPasswordChanged(event: LoginPasswordChanged, emit: Emitter<LoginState>): void {
    const password = Password.edited(event.password);
    emit(this.state.copyWith({ password, isValid: validateAll([this.state.email, password]) }));
  }

  #onPasswordObscureToggled(emit: Emitter<LoginState>): void {
    emit(this.state.copyWith({ isPasswordObscure: !this.state.isPasswordObscure }));
  }

  // The status is not looked at: only the screen keeps a second submission from starting.
  async #onFormSubmitted(emit: Emitter<LoginState>): Promise<void> {
    // The keyboard's done action sends this event too, even while the button is disabled, so the
    // form has to be checked here as well.
    if (!this.state.isValid) return;
    emit(this.state.copyWith({ status: 'inProgress' }));
    const { email, password } = this.state;
    try {
      await this.#authenticationRepository.logInWithEmailAndPassword(email.value, password.value);
      // this.state is read afresh after the wait, so an edit emitted in the meantime would be kept
      // and only the status changes.
      emit(this.state.copyWith({ status: 'success' }));
    } catch (error) {
      // Only the repository's own failure type becomes a message in the state; another error is
      // passed on unchanged.
      if (!(error instanceof LogInWithEmailAndPasswordFailure)) throw error;
      emit(this.state.copyWith({ status: 'failure', errorMessage: error.message }));
    }
  }
}
