import { Bloc, type Emitter } from '@dovrin/bloc';
import {
  LinkCredentialFailure,
  SendEmailVerificationFailure,
  SignUpWithEmailAndPasswordFailure,
  type AuthenticationRepository,
} from '@dovrin/authentication_repository';
import { ConfirmedPassword, Email, Password, validateAll } from '@dovrin/form_inputs';
import {
  RegisterConfirmedPasswordChanged,
  RegisterConfirmedPasswordObscureToggled,
  RegisterEmailChanged,
  RegisterFormSubmitted,
  RegisterPasswordChanged,
  RegisterPasswordObscureToggled,
  RegisterRecordFailed,
  type RegisterEvent,
} from './register-event';
import { RegisterState } from './register-state';

/**
 * Makes an email account, keeping a guest's own account by linking the email to it, and has the
 * verification email sent; the user record is the next controller's step. `success` means the
 * account is there and its record is due; its `errorMessage` tells a mail that did not go out,
 * which the charts hub can send again.
 */
export class RegisterBloc extends Bloc<RegisterEvent, RegisterState> {
  readonly #authenticationRepository: AuthenticationRepository;
  // Once the account is made, a second sign-up or link could only fail: a retry goes on from
  // what is left, the record.
  #accountMade = false;

  constructor(authenticationRepository: AuthenticationRepository) {
    super(RegisterState.initial);
    this.#authenticationRepository = authenticationRepository;
    this.on(RegisterEmailChanged, (event, emit) => this.#onEmailChanged(event, emit));
    this.on(RegisterConfirmedPasswordChanged, (event, emit) =>
      this.#onConfirmedPasswordChanged(event, emit),
    );
    this.on(RegisterConfirmedPasswordObscureToggled, (_event, emit) =>
      this.#onConfirmedPasswordToggled(emit),
    );
    this.on(RegisterPasswordChanged, (event, emit) => this.#onPasswordChanged(event, emit));
    this.on(RegisterPasswordObscureToggled, (_event, emit) => this.#onPasswordObscureToggled(emit));
    this.on(RegisterFormSubmitted, (event, emit) => this.#onFormSubmitted(event, emit));
    this.on(RegisterRecordFailed, (event, emit) => this.#onRecordFailed(event, emit));
  }

  #onEmailChanged(event: RegisterEmailChanged, emit: Emitter<RegisterState>): void {
    const email = Email.edited(event.email);
    const { password, confirmedPassword } = this.state;
    emit(
      this.state.copyWith({ email, isValid: validateAll([email, password, confirmedPassword]) }),
    );
  }

  // The confirmation is checked against the new password too, so that a confirmation that matched
  // the old one reads as a mismatch at once.
  #onPasswordChanged(event: RegisterPasswordChanged, emit: Emitter<RegisterState>): void {
    const password = Password.edited(event.password);
    const confirmedPassword = ConfirmedPassword.edited(
      event.password,
      this.state.confirmedPassword.value,
    );
    emit(
      this.state.copyWith({
        password,
        confirmedPassword,
        isValid: validateAll([this.state.email, password, confirmedPassword]),
      }),
    );
  }

  #onConfirmedPasswordChanged(
    event: RegisterConfirmedPasswordChanged,
    emit: Emitter<RegisterState>,
  ): void {
    const { email, password } = this.state;
    const confirmedPassword = ConfirmedPassword.edited(password.value, event.confirmedPassword);
    emit(
      this.state.copyWith({
        confirmedPassword,
        isValid: validateAll([email, password, confirmedPassword]),
      }),
    );
  }

  #onPasswordObscureToggled(emit: Emitter<RegisterState>): void {
    emit(this.state.copyWith({ isPasswordObscure: !this.state.isPasswordObscure }));
  }

  #onConfirmedPasswordToggled(emit: Emitter<RegisterState>): void {
    emit(
      this.state.copyWith({ isConfirmedPasswordObscure: !this.state.isConfirmedPasswordObscure }),
    );
  }

  // The status is not looked at: only the screen keeps a second submission from starting. A retry
  // after a failed account step runs it again; after a failed record step it only asks for the
  // record again. The record does not wait for the mail: an account without a record could never
  // vote, while the mail can be sent again from the charts hub.
  async #onFormSubmitted(
    event: RegisterFormSubmitted,
    emit: Emitter<RegisterState>,
  ): Promise<void> {
    if (!this.state.isValid) return;
    emit(this.state.copyWith({ status: 'inProgress' }));
    if (this.#accountMade) {
      emit(this.state.copyWith({ status: 'success', errorMessage: '' }));
      return;
    }
    const { email, password } = this.state;
    try {
      if (event.isAnonymous) {
        await this.#authenticationRepository.linkWithCredential(email.value, password.value);
      } else {
        await this.#authenticationRepository.signUpWithEmailAndPassword(
          email.value,
          password.value,
        );
      }
    } catch (error) {
      if (
        !(error instanceof LinkCredentialFailure) &&
        !(error instanceof SignUpWithEmailAndPasswordFailure)
      ) {
        throw error;
      }
      emit(this.state.copyWith({ status: 'failure', errorMessage: error.message }));
      return;
    }
    this.#accountMade = true;
    let mailFailure = '';
    try {
      await this.#authenticationRepository.sendEmailVerification();
    } catch (error) {
      if (!(error instanceof SendEmailVerificationFailure)) throw error;
      mailFailure = error.message;
    }
    emit(this.state.copyWith({ status: 'success', errorMessage: mailFailure }));
  }

  #onRecordFailed(event: RegisterRecordFailed, emit: Emitter<RegisterState>): void {
    emit(this.state.copyWith({ status: 'failure', errorMessage: event.errorMessage }));
  }
}
