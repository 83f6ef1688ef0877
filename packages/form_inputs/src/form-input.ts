import { Equatable } from '@dovrin/bloc';

/**
 * A validated text input of an account form. Equal inputs are of one kind with the same value and
 * the same pristine flag; what the rule compares against (a confirmation's password) takes no part.
 */
export abstract class FormInput<Error> extends Equatable {
  protected constructor(
    readonly value: string,
    readonly isPristine: boolean,
  ) {
    super();
  }

  /** The rule applied to the value, whether the user touched the field or not. */
  abstract get error(): Error | null;

  get isValid(): boolean {
    return this.error === null;
  }

  get props(): readonly unknown[] {
    return [this.value, this.isPristine];
  }
}
