import { describe, expect, it } from 'vitest';
import { toUser, User } from '@dovrin/authentication_repository';
import { emailRecord, guestRecord } from '@dovrin/cloud/testing';

describe('toUser', () => {
  it('gives a guest the email "unknown", so it is never the empty user', () => {
    const user = toUser(guestRecord);

    expect(user).toMatchObject({ email: 'unknown', isAnonymous: true, id: 'guest-1' });
    expect(user.equals(User.empty)).toBe(false);
  });

  it('copies an email account', () => {
    expect(toUser({ ...emailRecord, emailVerified: true })).toMatchObject({
      email: 'ana@example.com',
      emailVerified: true,
      id: 'user-1',
      isAnonymous: false,
    });
  });
});

describe('User equality', () => {
  it.each([
    { other: toUser(emailRecord), equal: true },
    { other: toUser({ ...emailRecord, emailVerified: true }), equal: false },
    { other: toUser({ ...emailRecord, uid: 'user-2' }), equal: false },
    { other: toUser({ ...emailRecord, email: 'bo@example.com' }), equal: false },
    { other: toUser({ ...emailRecord, isAnonymous: true }), equal: false },
  ])('a copy is equal: $equal for $other.props', ({ other, equal }) => {
    expect(toUser(emailRecord).equals(other)).toBe(equal);
  });

  it('keeps the empty user blank', () => {
    expect(User.empty.props).toEqual(['', false, '', false]);
  });
});
