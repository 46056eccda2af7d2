// Makes the app's two notice sounds into public/sounds/ as 16-bit mono WAV files: the beep of a
// notice and the softer two-note sound of a chat message. Both are plain sine tones with a short
// attack and a decay, so nothing comes from elsewhere. Run: node scripts/make-sounds.mjs

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const OUT = join(import.meta.dirname, '..', 'public', 'sounds');
const RATE = 22050;

/** Samples of one note: a sine (with a quiet octave) under an attack / exponential decay envelope. */
function note(freq, seconds, { volume = 0.5, attack = 0.006, decay = 6 } = {}) {
  const n = Math.round(seconds * RATE);
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const env = Math.min(1, t / attack) * Math.exp(-decay * t) * Math.min(1, (seconds - t) / 0.01);
    const wave = Math.sin(2 * Math.PI * freq * t) + 0.25 * Math.sin(4 * Math.PI * freq * t);
    out[i] = volume * env * wave * 0.8;
  }
  return out;
}

/** Notes one after another, each starting `at` seconds in. */
function mix(length, parts) {
  const out = new Float64Array(Math.round(length * RATE));
  for (const { at, samples } of parts) {
    const start = Math.round(at * RATE);
    for (let i = 0; i < samples.length && start + i < out.length; i++) out[start + i] += samples[i];
  }
  return out;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

mkdirSync(OUT, { recursive: true });
// a notice: one bright, short beep
writeFileSync(join(OUT, 'beep.wav'), wav(note(1046.5, 0.22, { volume: 0.55, decay: 9 })));
// a chat message: two soft rising notes
writeFileSync(
  join(OUT, 'sound58.wav'),
  wav(
    mix(0.42, [
      { at: 0, samples: note(659.3, 0.2, { volume: 0.45, decay: 10 }) },
      { at: 0.13, samples: note(987.8, 0.29, { volume: 0.45, decay: 8 }) },
    ]),
  ),
);
