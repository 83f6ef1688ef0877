/*
 * Checks that states built on `fieldsState` compare by the content of their record and by their
 * class, and that `copyWith` builds a new state from the old one. The cases share one `pair`, so
 * none may change it.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '@dovrin/bloc';
import { fieldsState } from './fields-state';

interface PairFields {
  readonly name: string;
  readonly tags: readonly string[];
}

class PairState extends fieldsState<PairFields>() {}
/**
 * The same record type on its own class, so that only the class can tell its states from those of
 * `PairState`.
 */
class OtherPairState extends fieldsState<PairFields>() {}

const pair = new PairState({ name: 'a', tags: ['x'] });

describe('fieldsState', () => {
  it.each([
    ['the same fields', new PairState({ tags: ['x'], name: 'a' }), true],
    ['another name', new PairState({ name: 'b', tags: ['x'] }), false],
    ['other tags', new PairState({ name: 'a', tags: ['y'] }), false],
    ['another form with the same fields', new OtherPairState({ name: 'a', tags: ['x'] }), false],
  ])('against %s, equal: %s', (_case, other, equal) => {
    expect(equals(pair, other)).toBe(equal);
  });

  it('copies with the changes on the same class, and leaves the original as it was', () => {
    const renamed = pair.copyWith({ name: 'b' });
    expect(renamed).toBeInstanceOf(PairState);
    expect([renamed.name, renamed.tags]).toEqual(['b', ['x']]);
    expect(equals(renamed.copyWith({ name: 'a' }), pair)).toBe(true);
    expect(pair.name).toBe('a');
  });
});
