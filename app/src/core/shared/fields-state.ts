import { Equatable } from '@dovrin/bloc';

abstract class FieldsState<Fields extends object> extends Equatable {
  readonly #fields: Fields;

  constructor(fields: Fields) {
    super();
    this.#fields = { ...fields };
    Object.assign(this, fields);
  }

  get props(): readonly unknown[] {
    return [this.#fields];
  }

  copyWith(changes: Partial<Fields>): this {
    const Self = this.constructor as new (fields: Fields) => this;
    return new Self({ ...this.#fields, ...changes });
  }
}

/**
 * The base class of a state that is one record of fields, each readable on the state. Equality
 * and `copyWith` go over the whole record, so a field added to the record cannot be left out of
 * either. Each form names its own subclass, so its states stay apart from another form's.
 */
export function fieldsState<Fields extends object>(): abstract new (
  fields: Fields,
) => FieldsState<Fields> & Readonly<Fields> {
  // The constructor copies the record onto the state, which its own type cannot say.
  return FieldsState as abstract new (fields: Fields) => FieldsState<Fields> & Readonly<Fields>;
}
