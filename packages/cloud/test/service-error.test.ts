import { describe, expect, it } from 'vitest';
import { failureMessage, ServiceError } from '@dovrin/cloud';

describe('ServiceError', () => {
  it.each([
    [
      'invalid-credential',
      'The supplied auth credential is incorrect.',
      'The supplied auth credential is incorrect. [invalid-credential]',
    ],
    ['internal-error', null, 'null [internal-error]'],
    ['network-request-failed', '', ' [network-request-failed]'],
  ])('%s with the text %j reads "%s" as failure and as its message', (code, text, expected) => {
    const error = new ServiceError('auth', code, text);

    expect(failureMessage(error)).toBe(expected);
    expect(error.message).toBe(expected);
  });
});
