// The stand-in sends no mail: every mail it would send is kept, to be read on its development
// mailbox page (/__standin/posta).

import type { Db } from './lib';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Keeps a mail for the development mailbox. */
export function sendMail(db: Db, mail: Mail, now: number): void {
  db.prepare('INSERT INTO posta (destinatario, oggetto, testo, at) VALUES (?, ?, ?, ?)').run(
    mail.to,
    mail.subject,
    mail.text,
    now,
  );
}
