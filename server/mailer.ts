// Outgoing mail. Without SMTP_URL every mail goes to the server log (the demo way to get a
// reset link); with SMTP_URL it is sent by the small SMTP client in smtp.ts.

import type { FastifyBaseLogger } from 'fastify';
import type { Mail, Mailer } from './http';
import { sendSmtp } from './smtp';

export function logMailer(log: FastifyBaseLogger): Mailer {
  return {
    async send(mail: Mail) {
      log.info({ to: mail.to, subject: mail.subject }, `mail (no SMTP_URL set, not sent):\n${mail.text}`);
    },
  };
}

export function smtpMailer(url: string, from: string): Mailer {
  return { send: (mail: Mail) => sendSmtp(url, from, mail) };
}
