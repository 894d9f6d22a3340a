#!/usr/bin/env node
/**
 * Makes the alert sound public/sound/slow_spring_board.mp3: a looping chime of
 * soft bell tones, synthesised here (no samples), then encoded with lame.
 *
 *   node scripts/make-alert-sound.mjs [--wav out.wav] [--aiff out.aiff]
 *
 * Needs `lame` for the MP3 (Debian: apt-get install lame); without it the MP3 is left as it is and only
 * the files asked for are written. The same PCM can be written as WAV or AIFF (the iOS notification
 * sound, ios/App/App/slow_spring_board.aiff).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public/sound/slow_spring_board.mp3');

const rate = 44100;
/** One loop: two rising phrases, 1.6 s apart, and a tail that fades to silence. */
const seconds = 3.6;
const fadeOut = 0.5;
const length = Math.round(rate * seconds);

// E major arpeggio, rising: clear on a phone speaker (660 to 1320 Hz) without being shrill.
const phrase = [
  { at: 0.0, hz: 659.26 },
  { at: 0.18, hz: 830.61 },
  { at: 0.36, hz: 987.77 },
  { at: 0.54, hz: 1318.51 },
];
const notes = [...phrase, ...phrase.map((n) => ({ at: n.at + 1.6, hz: n.hz }))];

/** A soft bell: a few partials, the higher ones slightly inharmonic and dying sooner. */
const partials = [
  { ratio: 1, gain: 1, decay: 0.42 },
  { ratio: 2.0, gain: 0.32, decay: 0.22 },
  { ratio: 3.01, gain: 0.12, decay: 0.14 },
  { ratio: 4.17, gain: 0.06, decay: 0.09 },
];
const attack = 0.006;

const pcm = new Float64Array(length);
for (const note of notes) {
  const start = Math.round(note.at * rate);
  for (let i = 0; start + i < length; i++) {
    const t = i / rate;
    const rise = t < attack ? t / attack : 1;
    let v = 0;
    for (const p of partials)
      v += p.gain * Math.exp(-t / p.decay) * Math.sin(2 * Math.PI * note.hz * p.ratio * t);
    pcm[start + i] += rise * v;
  }
}

// The loop ends in silence, so the player's restart (and any gap it leaves) cannot click.
const fadeFrom = length - Math.round(fadeOut * rate);
for (let i = fadeFrom; i < length; i++)
  pcm[i] *= 0.5 * (1 + Math.cos((Math.PI * (i - fadeFrom)) / (length - fadeFrom)));

// Normalise to -1 dBFS: as loud as the file can be without clipping.
let peak = 0;
for (const v of pcm) peak = Math.max(peak, Math.abs(v));
const scale = (10 ** (-1 / 20) * 32767) / peak;
const samples = new Int16Array(length);
for (let i = 0; i < length; i++) samples[i] = Math.round(pcm[i] * scale);

function wav(data) {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.byteLength, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.byteLength, 40);
  return Buffer.concat([header, Buffer.from(data.buffer)]);
}

/** AIFF: big-endian 16-bit PCM, the sample rate as an 80-bit extended float. */
function aiff(data) {
  const frames = data.length;
  const ssnd = Buffer.alloc(frames * 2);
  for (let i = 0; i < frames; i++) ssnd.writeInt16BE(data[i], i * 2);
  const comm = Buffer.alloc(8 + 18);
  comm.write('COMM', 0);
  comm.writeUInt32BE(18, 4);
  comm.writeUInt16BE(1, 8); // mono
  comm.writeUInt32BE(frames, 10);
  comm.writeUInt16BE(16, 14);
  const exponent = Math.floor(Math.log2(rate));
  comm.writeUInt16BE(16383 + exponent, 16);
  comm.writeUInt32BE(((rate / 2 ** exponent) * 2 ** 31) >>> 0, 18);
  comm.writeUInt32BE(0, 22);
  const soundHead = Buffer.alloc(16);
  soundHead.write('SSND', 0);
  soundHead.writeUInt32BE(8 + ssnd.length, 4);
  const form = Buffer.alloc(12);
  form.write('FORM', 0);
  form.writeUInt32BE(4 + comm.length + soundHead.length + ssnd.length, 4);
  form.write('AIFF', 8);
  return Buffer.concat([form, comm, soundHead, ssnd]);
}

function hasLame() {
  try {
    execFileSync('lame', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const work = mkdtempSync(join(tmpdir(), 'alert-sound-'));
try {
  const wavPath = join(work, 'chime.wav');
  writeFileSync(wavPath, wav(samples));
  if (hasLame()) {
    execFileSync('lame', [
      '--quiet',
      '-m',
      'm',
      '-b',
      '64',
      '--tt',
      'Fornaxa Link alert chime',
      wavPath,
      out,
    ]);
    console.log(`wrote ${out}`);
  } else {
    console.log(`no lame: ${out} left as it is`);
  }

  const args = process.argv.slice(2);
  for (let i = 0; i < args.length; i += 2) {
    const target = args[i + 1];
    if (!target) throw new Error(`${args[i]} needs a file name`);
    if (args[i] === '--wav') writeFileSync(target, wav(samples));
    else if (args[i] === '--aiff') writeFileSync(target, aiff(samples));
    else throw new Error(`unknown option ${args[i]}`);
    console.log(`wrote ${target}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
