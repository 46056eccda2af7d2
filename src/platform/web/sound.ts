import type { Sound, SoundName } from '../types';

/** In a browser: one audio element per file, made once and replayed. */
export function webSound(folder = 'sounds/'): Sound {
  const players = new Map<SoundName, HTMLAudioElement>();
  const player = (name: SoundName) => {
    let el = players.get(name);
    if (!el) {
      el = new Audio(`${folder}${name}`);
      el.preload = 'auto';
      players.set(name, el);
    }
    return el;
  };
  return {
    preload(names) {
      for (const n of names) player(n);
    },
    play(name) {
      const el = player(name);
      el.currentTime = 0;
      // a browser may refuse sound before the first touch; the message is handled all the same
      el.play().catch(() => {});
    },
  };
}
