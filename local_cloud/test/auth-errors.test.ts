import { describe, expect, it } from 'vitest';
import { authError } from '../src/auth/auth-errors';
import type { Session } from './local-cloud-fixture';
import { useTestCloud } from './local-cloud-fixture';

// The texts the accounts service's mobile SDKs show; the firebase binding shows the same ones.
const providerAlreadyLinked = 'User has already been linked to the given provider.';

describe('accounts errors', () => {
  it.each([
    ['provider-already-linked', 409, providerAlreadyLinked],
    ['expired-action-code', 400, 'The out of band code has expired.'],
    [
      'invalid-action-code',
      400,
      'The out of band code is invalid. This can happen if the code is malformed, expired, or has already been used.',
    ],
  ] as const)('%s answers %i with the mobile SDKs’ text', (code, status, text) => {
    const error = authError(code);

    expect([error.statusCode, error.code, error.message]).toEqual([status, code, text]);
  });

  describe('on the wire', () => {
    const cloud = useTestCloud();

    it('sends the same text for a second address linked to an email account', async () => {
      const signUp = await cloud.post('/auth/sign-up', {
        email: 'ana@example.com',
        password: 'secret1',
      });
      const { idToken } = signUp.body as Session;

      const answer = await cloud.post(
        '/auth/link',
        { email: 'bo@example.com', password: 'secret1' },
        idToken,
      );

      expect(answer.status).toBe(409);
      expect(answer.body).toEqual({
        error: { code: 'provider-already-linked', message: providerAlreadyLinked },
      });
    });
  });
});
