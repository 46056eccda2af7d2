// Demo group-chat messages (of the chat outings) and private conversations.

import type { Db } from '../lib';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const CHATTER = [
  'Ciao a tutti! Confermate la partenza?',
  'Io ci sono, porto anche la borraccia grande.',
  'Perfetto, ci vediamo al solito posto.',
  "Qualcuno sa se c'è parcheggio vicino al ritrovo?",
  "Sì, dietro la chiesa ce n'è uno gratuito.",
  'Ottimo, grazie!',
  'Che previsioni danno per domenica?',
  'Sole e 18 gradi, ideale.',
  'Allora niente giacca pesante.',
  'Portate comunque uno strato in più, in collina tira vento.',
];

const PRIVATE_CHATTER = [
  'Ciao! Come è andato il giro di sabato?',
  'Benissimo, 80 km e nemmeno una foratura.',
  "Grande! La prossima volta vengo anch'io.",
  'Ti aspetto, partiamo sempre alle 8.',
  'Mi presti la pompa? La mia si è rotta.',
  'Certo, te la porto domenica.',
];

/** The messages of the group chats of outings 500-503, their read marks and a silenced chat. */
export function seedChats(db: Db): void {
  const now = Date.now();
  const message = db.prepare(
    'INSERT INTO chat_messaggi (giro_id, utente_id, testo, created) VALUES (?, ?, ?, ?)',
  );
  const say = (giro: number, author: number, testo: string, ago: number) =>
    Number(message.run(giro, author, testo, now - ago).lastInsertRowid);
  const read = db.prepare('INSERT INTO chat_letture (giro_id, utente_id, ultimo_letto) VALUES (?, ?, ?)');

  // 500: a long chat, to page through; members 1 and 2 have read everything, member 4 the first 30
  const authors500 = [1, 2, 4];
  let last500 = 0;
  let read4 = 0;
  for (let i = 0; i < 45; i++) {
    last500 = say(500, authors500[i % 3], `${CHATTER[i % CHATTER.length]} (#${i + 1})`, (45 - i) * 2 * HOUR);
    if (i === 29) read4 = last500;
  }
  read.run(500, 1, last500);
  read.run(500, 2, last500);
  read.run(500, 4, read4);

  // 501: escaped quotes and line breaks as the server stores them; member 1 has 3 unread
  const lines501: Array<[number, string]> = [
    [2, 'Benvenuti nel gruppo della camminata!'],
    [4, "Grazie Giulia, non vedo l\\'ora."],
    [1, 'Cosa serve portare?'],
    [2, 'Scarponi, acqua e pranzo al sacco.\\nIl dislivello è di 600 m.'],
    [4, 'Perfetto, ci sarò.'],
    [2, 'Partenza alle 9 in punto:\\n- ritrovo alla fontana\\n- rientro verso le 17'],
    [4, 'Io porto il thermos con il tè caldo.'],
    [2, 'Ricordate la crema solare, in quota il sole picchia!'],
  ];
  let read1 = 0;
  lines501.forEach(([author, testo], i) => {
    const id = say(501, author, testo, (lines501.length - i) * 3 * HOUR);
    if (i === 4) read1 = id;
  });
  read.run(501, 1, read1);
  read.run(501, 2, read1 + 3);
  read.run(501, 4, read1 + 3);

  // 502: a match chat; member 1 has 2 unread
  const lines502: Array<[number, string]> = [
    [4, 'Campo prenotato per giovedì alle 20:30.'],
    [1, 'Ci sono! Porto il pallone.'],
    [4, 'Mancano ancora due giocatori, passate parola.'],
    [4, 'Ricordatevi le scarpe da calcetto, niente tacchetti.'],
  ];
  lines502.forEach(([author, testo], i) => {
    const id = say(502, author, testo, (lines502.length - i) * HOUR);
    if (i === 1) read.run(502, 1, id);
    if (i === 3) read.run(502, 4, id);
  });

  // 503: no message yet; member 1 silenced it for a week
  db.prepare('INSERT INTO chat_silenzi (giro_id, utente_id, fino) VALUES (?, ?, ?)').run(
    503,
    1,
    now + 7 * DAY,
  );
}

/** The private conversations between the demo members, their contacts, and a block between two contacts. */
export function seedPrivateChats(db: Db): void {
  const now = Date.now();
  // private conversations: 1 and 2 (two unread by 1), 1 and 4 (the newest is 1's, not read yet)
  const priv = db.prepare(
    'INSERT INTO chat_private (mitt_id, dest_id, messaggio, created, letto) VALUES (?, ?, ?, ?, ?)',
  );
  // 1 and 2 talked before: 40 older messages, all read, to page back through
  for (let i = 0; i < 40; i++) {
    const [from, to] = i % 2 ? [2, 1] : [1, 2];
    priv.run(from, to, `${PRIVATE_CHATTER[i % PRIVATE_CHATTER.length]} (#${i + 1})`, now - (40 - i) * DAY, 1);
  }
  priv.run(1, 2, 'Ciao Giulia, domenica vieni al giro?', now - 26 * HOUR, 1);
  priv.run(2, 1, 'Certo! Mi passi a prendere?', now - 3 * HOUR, 0);
  priv.run(2, 1, 'Sono pronta alle 8:30.', now - 2 * HOUR, 0);
  priv.run(4, 1, 'Grazie per la partita di ieri!', now - 30 * HOUR, 1);
  priv.run(1, 4, 'Grazie a te, alla prossima.', now - 5 * HOUR, 0);
  const contact = db.prepare('INSERT OR IGNORE INTO chat_contatti (utente_id, contatto_id) VALUES (?, ?)');
  for (const [a, b] of [
    [1, 2],
    [2, 1],
    [1, 4],
    [4, 1],
    [3, 4],
    [4, 3],
  ])
    contact.run(a, b);
  // 3 and 4 are contacts, but 3 has blocked 4: their conversation is read-only
  db.prepare('INSERT OR IGNORE INTO black_list (utente_id, bloccato_id, created) VALUES (?, ?, ?)').run(
    3,
    4,
    now - DAY,
  );
}
