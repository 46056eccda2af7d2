// How the chats show their times and texts: in Italian time, as members read them.

const TIME_ZONE = 'Europe/Rome';

const parts = (ms: number) => {
  const f = new Intl.DateTimeFormat('it-IT', {
    timeZone: TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const p: Record<string, string> = {};
  for (const { type, value } of f.formatToParts(new Date(ms))) p[type] = value;
  return p;
};

/** A message's date and time: "15/01/2027 10:32". */
export function messageTime(ms: number): string {
  const p = parts(ms);
  return `${p.day}/${p.month}/${p.year} ${p.hour}:${p.minute}`;
}

/** A conversation's last message time: the hour today, "ieri", or the day. */
export function bornWord(ms: number, now: number): string {
  const p = parts(ms);
  const today = parts(now);
  const yesterday = parts(now - 86_400_000);
  const sameDay = (a: Record<string, string>) => a.year === p.year && a.month === p.month && a.day === p.day;
  if (sameDay(today)) return `${p.hour}:${p.minute}`;
  if (sameDay(yesterday)) return 'ieri';
  return `${p.day}/${p.month}/${p.year.slice(2)}`;
}

/** A message's text as a push notice shows it: at most 120 characters. */
export const shortText = (testo: string) => (testo.length > 120 ? `${testo.slice(0, 117)}...` : testo);
