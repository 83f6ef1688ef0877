import { z } from 'zod';
import { emptyAnswer, jsonBody, textField } from '../request-schemas';

const user = z.strictObject({
  uid: z.string(),
  email: z.string().nullable(),
  emailVerified: z.boolean(),
  isAnonymous: z.boolean(),
});

/** A signed-in user with a fresh ID token; `expiresIn` in seconds. */
const signedIn = z.strictObject({
  user,
  idToken: z.string(),
  refreshToken: z.string(),
  expiresIn: z.int().positive(),
});

/** The public half of the ES256 key that signs ID tokens, as a JWK. */
const publicKey = z
  .looseObject({
    kty: z.string(),
    crv: z.string(),
    x: z.string(),
    y: z.string(),
    kid: z.string(),
    alg: z.string(),
    use: z.string(),
  })
  .partial();

const credentials = jsonBody({ email: textField('email'), password: textField('password') });
const nothing = jsonBody({});
const refresh = jsonBody({ refreshToken: textField('refreshToken') });

/**
 * The accounts service, route by route. Every route but the key set is a JSON POST; those marked
 * `bearer` need `Authorization: Bearer <idToken>` of the signed-in user. Errors are
 * `{error: {code, message}}` with the service's own codes.
 */
export const authSchemas = {
  signUp: { body: credentials, response: { 200: signedIn } },
  signIn: { body: credentials, response: { 200: signedIn } },
  signInAnonymously: { body: nothing, response: { 200: signedIn } },
  /** Bearer; the guest keeps its uid. */
  link: { body: credentials, response: { 200: signedIn } },
  /** Bearer. */
  sendVerification: { body: nothing, response: { 200: emptyAnswer } },
  /** Mails only existing accounts, and answers alike for the others. */
  sendPasswordReset: {
    body: jsonBody({ email: textField('email') }),
    response: { 200: emptyAnswer },
  },
  /** Bearer; the sign-in must be of the last five minutes. */
  delete: { body: nothing, response: { 200: emptyAnswer } },
  /** Bearer. */
  lookup: { body: nothing, response: { 200: z.strictObject({ user }) } },
  /** The refresh token is rotated. */
  token: { body: refresh, response: { 200: signedIn } },
  /** Revokes the tokens of that sign-in. */
  signOut: { body: refresh, response: { 200: emptyAnswer } },
  /** The public key set that ID tokens are checked against. */
  jwks: { response: { 200: z.strictObject({ keys: z.array(publicKey) }) } },
} as const;
