/*
 * The outbox: every mail the accounts service "sent", and the pages its links open.
 *
 *   GET  /outbox              the mails, newest first (HTML)
 *   GET  /outbox/mails.json   the same as {mails: [...]}
 *   GET  /outbox/action?mode=verifyEmail&oobCode=…     verifies the address, shows the result
 *   GET  /outbox/action?mode=resetPassword&oobCode=…   the new-password form
 *   POST /outbox/action       form: mode, oobCode, newPassword → sets the password, shows the result
 *
 * All of it answers clients on this machine only, whatever address the server listens on.
 * The form needs no CSRF token: the one-time code in it is the secret a forger would lack.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AccountService } from '../auth/account-service';
import { minimumPasswordLength } from '../auth/account-service';
import { HttpError } from '../http-error';
import { escapeHtml, htmlPage } from '../html-page';
import { loopbackOnly } from '../loopback-only';
import { queryText, schemaRefusal } from '../request-schemas';
import type { Outbox } from './outbox';

export interface OutboxRoutesOptions {
  readonly outbox: Outbox;
  readonly service: AccountService;
}

/** A field of the reset form; what is not a text counts as left empty. */
const formField = z.string().catch('');

const outboxSchemas = {
  action: {
    querystring: z.object({ mode: queryText('mode'), oobCode: queryText('oobCode') }),
  },
  /** The reset form (urlencoded) or the same fields as JSON; an unknown mode is answered as one. */
  reset: {
    body: z
      .object({ mode: formField, oobCode: formField, newPassword: formField })
      .catch({ mode: '', oobCode: '', newPassword: '' }),
  },
} as const;

function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(htmlPage(title, body));
}

function failurePage(reply: FastifyReply, error: unknown, title: string): FastifyReply {
  if (!(error instanceof HttpError)) throw error;
  const text =
    error.code === 'expired-action-code'
      ? 'This link has expired. Ask for a new mail from the app.'
      : error.code === 'invalid-action-code'
        ? 'This link is not valid: it was already used, or it is not a link of ours.'
        : error.message;
  return sendPage(
    reply,
    error.statusCode,
    title,
    `<h1>${escapeHtml(title)}</h1><p class="note error">${escapeHtml(text)}</p>`,
  );
}

function resetForm(code: string, email: string, error?: string): string {
  return `<h1>Reset your password</h1>
<form method="post" action="/outbox/action">
  <p>for <strong>${escapeHtml(email)}</strong></p>
  ${error === undefined ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>`}
  <input type="hidden" name="mode" value="resetPassword">
  <input type="hidden" name="oobCode" value="${escapeHtml(code)}">
  <label for="newPassword">New password</label>
  <input id="newPassword" name="newPassword" type="password" autocomplete="new-password"
         minlength="${minimumPasswordLength}" required>
  <button type="submit">Save</button>
</form>`;
}

export function outboxRoutes(
  app: FastifyInstance,
  options: OutboxRoutesOptions,
  done: () => void,
): void {
  const { outbox, service } = options;
  const routes = app.withTypeProvider<ZodTypeProvider>();

  app.addHook('onRequest', loopbackOnly);
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.get('/', async (_request, reply) => {
    const mails = outbox.list();
    const items = mails
      .map(
        (mail) => `<article>
  <div class="meta"><time datetime="${escapeHtml(mail.created)}">${escapeHtml(mail.created.replace('T', ' ').slice(0, 19))} UTC</time> · to ${escapeHtml(mail.to)}</div>
  <h2>${escapeHtml(mail.subject)}</h2>
  <pre>${escapeHtml(mail.text)}</pre>
  <a href="${escapeHtml(mail.link)}">${escapeHtml(mail.link)}</a>
</article>`,
      )
      .join('\n');
    const empty = '<p class="note">No mail was sent yet.</p>';
    return sendPage(reply, 200, 'Outbox', `<h1>Outbox</h1>\n${mails.length > 0 ? items : empty}`);
  });

  app.get('/mails.json', async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
    return { mails: outbox.list() };
  });

  // A link whose query the schema refuses still opens a page, which says so.
  routes.get(
    '/action',
    { schema: outboxSchemas.action, attachValidation: true },
    (request, reply) => {
      const refused = schemaRefusal(request);
      if (refused !== undefined) {
        return failurePage(
          reply,
          new HttpError(400, 'invalid-argument', refused),
          'Unknown action',
        );
      }
      const { mode = '', oobCode: code = '' } = request.query;
      if (mode === 'verifyEmail') {
        try {
          const email = service.applyVerification(code);
          return sendPage(
            reply,
            200,
            'Your email has been verified',
            `<h1>Your email has been verified</h1><p class="note">You can now sign in with your new account: <strong>${escapeHtml(email)}</strong>.</p>`,
          );
        } catch (error) {
          return failurePage(reply, error, 'Try verifying your email again');
        }
      }
      if (mode === 'resetPassword') {
        try {
          return sendPage(
            reply,
            200,
            'Reset your password',
            resetForm(code, service.checkResetCode(code)),
          );
        } catch (error) {
          return failurePage(reply, error, 'Try resetting your password again');
        }
      }
      return failurePage(
        reply,
        new HttpError(400, 'invalid-argument', 'This link does not name a known action.'),
        'Unknown action',
      );
    },
  );

  routes.post('/action', { schema: outboxSchemas.reset }, async (request, reply) => {
    const { mode, oobCode: code, newPassword } = request.body;
    if (mode !== 'resetPassword') {
      return failurePage(
        reply,
        new HttpError(400, 'invalid-argument', 'This form does not name a known action.'),
        'Unknown action',
      );
    }
    if ([...newPassword].length < minimumPasswordLength) {
      try {
        const email = service.checkResetCode(code);
        const message = `The password must have at least ${minimumPasswordLength} characters.`;
        return sendPage(reply, 400, 'Reset your password', resetForm(code, email, message));
      } catch (error) {
        return failurePage(reply, error, 'Try resetting your password again');
      }
    }
    try {
      const email = await service.resetPassword(code, newPassword);
      return sendPage(
        reply,
        200,
        'Password changed',
        `<h1>Password changed</h1><p class="note">You can now sign in with your new password: <strong>${escapeHtml(email)}</strong>.</p>`,
      );
    } catch (error) {
      return failurePage(reply, error, 'Try resetting your password again');
    }
  });
  done();
}
