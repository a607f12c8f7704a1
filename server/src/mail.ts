import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer, { type SendMailOptions } from 'nodemailer';
import type { Clock } from './clock';

export interface Mailer {
  sendResetCode(to: string, code: string, minutes: number): Promise<void>;
  close(): void;
}

function resetCodeMail(from: string, to: string, code: string, minutes: number): SendMailOptions {
  return {
    from,
    to,
    subject: 'Your Wordvane reset code',
    text:
      `Your code for a new Wordvane password is ${code}.\n\n` +
      `Type it in the app within ${minutes} minutes. If you did not ask for a new password, ` +
      `you can ignore this mail: your password stays as it is.\n`,
  };
}

/** Delivery through an SMTP server, e.g. smtps://user:password@smtp.example.com:465. */
export function smtpMailer(url: string, from: string): Mailer {
  const transport = nodemailer.createTransport(url);
  return {
    async sendResetCode(to, code, minutes) {
      await transport.sendMail(resetCodeMail(from, to, code, minutes));
    },
    close: () => transport.close(),
  };
}

/**
 * Without SMTP, each mail becomes an .eml file in `<dataDir>/outbox`, where a maker (or a test)
 * can open it. Codes never go to the log.
 */
export function outboxMailer(dataDir: string, from: string, now: Clock): Mailer {
  const outbox = join(dataDir, 'outbox');
  const compose = nodemailer.createTransport({ streamTransport: true, buffer: true });
  return {
    async sendResetCode(to, code, minutes) {
      const info = await compose.sendMail(resetCodeMail(from, to, code, minutes));
      const stamp = new Date(now()).toISOString().replace(/[:.]/g, '-');
      const name = `${stamp}-${randomBytes(4).toString('hex')}.eml`;
      await mkdir(outbox, { recursive: true, mode: 0o700 });
      // Written under another name first, so a reader never sees half a mail.
      // (With `buffer: true` the composed message is a Buffer, not a stream.)
      await writeFile(join(outbox, `.${name}`), info.message as Buffer, { mode: 0o600 });
      await rename(join(outbox, `.${name}`), join(outbox, name));
    },
    close: () => compose.close(),
  };
}
