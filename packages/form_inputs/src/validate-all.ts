interface Validated {
  readonly isValid: boolean;
}

/** True when every input of the form is valid. */
export function validateAll(inputs: readonly Validated[]): boolean {
  return inputs.every((input) => input.isValid);
}
