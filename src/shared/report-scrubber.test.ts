import { describe, expect, it } from 'vitest';
import { keyedShortHash, reportKeyOf } from './report-hash';
import { scrubBreadcrumb, scrubEvent, scrubText, type ScrubKit } from './report-scrubber';

const key = reportKeyOf('000102030405060708090a0b0c0d0e0f');
if (!key) throw new Error('test key');
const hash = keyedShortHash(key);
const names = ['Brisket <b>"\'; DROP TABLE', 'Rib;=HYPERLINK("x")', 'Rib', '🔥 left'];
const kit: ScrubKit = { hash, names: () => names };

const dockMac = 'C4:7F:D0:00:00:01';
const probeMac = 'C4:7F:0E:12:34:01';
const mac = (text: string) => `mac#${hash(text)}`;

describe('scrubbing a text of a report', () => {
  it.each([
    [
      'the relay line of a review, both addresses hashed apart',
      `tryRelayProbe connect Probe:, ${probeMac}, by ${dockMac}`,
      `tryRelayProbe connect Probe:, ${mac(probeMac)}, by ${mac(dockMac)}`,
    ],
    ['lower case and dashes: the same device, the same hash', 'c4-7f-0e-12-34-01', mac(probeMac)],
    ['a colon after the address is punctuation', `${probeMac}: connected`, `${mac(probeMac)}: connected`],
    ['seven bytes are no address', 'fe80:0:1:2:3:4:5', 'fe80:0:1:2:3:4:5'],
    [
      'an iOS device identifier',
      'connect 6F9619FF-8B86-D011-B42D-00C04FC964FF',
      `connect id#${hash('6f9619ff-8b86-d011-b42d-00c04fc964ff')}`,
    ],
    [
      'an export named after a probe',
      'export: cook 3 as cook-2026-12-20-12-00-Brisket.csv, 120 points',
      'export: cook 3 as ‹file›, 120 points',
    ],
    [
      'file addresses and paths on the phone',
      'no file:///data/user/0/com.fornaxa.link/cache/exports/x.txt or /storage/emulated/0/Android/data/a/b',
      'no ‹file› or ‹file›',
    ],
    [
      "the web view's address of a local file",
      'load https://localhost/_capacitor_file_/data/user/0/app/cache/fw',
      'load ‹file›',
    ],
    ['a firmware image name', 'flashing dock-V1.0.5.bin failed', 'flashing ‹file› failed'],
    [
      'nicknames, in any case, hostile ones whole',
      'renamed to Brisket <b>"\'; DROP TABLE and rib;=hyperlink("x")(34:01)',
      'renamed to ‹name› and ‹name›(34:01)',
    ],
    [
      'a nickname inside a longer word stays',
      'Ribbon div.zn-rib-row Rib(34:01)',
      'Ribbon div.zn-rib-row ‹name›(34:01)',
    ],
    ['a nickname of symbols and letters', 'Probe 🔥 left is hot', 'Probe ‹name› is hot'],
    [
      'script and server addresses stay',
      'at http://127.0.0.1:5229/src/app/start.tsx:12:3 from https://fw.example.com/beta/ota/dock',
      'at http://127.0.0.1:5229/src/app/start.tsx:12:3 from https://fw.example.com/beta/ota/dock',
    ],
  ])('%s', (_case, text, scrubbed) => {
    expect(scrubText(text, kit)).toBe(scrubbed);
  });

  it('gives one device one short hash in every report of this phone, and another phone another', () => {
    expect(mac(probeMac)).toMatch(/^mac#[0-9a-f]{8}$/);
    expect(scrubText(probeMac, { hash: keyedShortHash(key), names: () => [] })).toBe(mac(probeMac));
    expect(mac(probeMac)).not.toBe(mac(dockMac));
    const otherPhone = keyedShortHash(new Uint8Array(16).fill(7));
    expect(scrubText(probeMac, { hash: otherPhone, names: () => [] })).not.toBe(mac(probeMac));
  });
});

describe('scrubbing an event', () => {
  const frames = [
    { filename: 'http://127.0.0.1:5229/src/ui/shell/dev-harness.tsx', function: 'Rib', lineno: 3 },
  ];
  const event = {
    event_id: 'c4e1d0f2a3b4c5d6e7f8091a2b3c4d5e',
    level: 'error',
    message: `relay of ${probeMac} failed`,
    exception: {
      values: [{ type: 'Error', value: `no cook for Rib (${probeMac})`, stacktrace: { frames } }],
    },
    breadcrumbs: [{ category: 'ui.click', message: 'ion-item[aria-label="Rib(34:01)"]' }],
    contexts: { react: { componentStack: 'at ProbeRow' }, kit: { dock: dockMac } },
    extra: { [`_grillRange.${probeMac}`]: { file: 'file:///data/x.csv' } },
    tags: { probe: 'Brisket <b>"\'; DROP TABLE' },
  };

  it("leaves no address, nickname or file name anywhere, and the client's own parts as they were", () => {
    const scrubbed = scrubEvent(event, { hash, names: () => [...names, 'error'] });
    const text = JSON.stringify(scrubbed);
    for (const secret of [probeMac, dockMac, 'Brisket', 'Rib(', 'file:', 'x.csv']) {
      expect(text).not.toContain(secret);
    }
    expect(scrubbed).toEqual({
      event_id: event.event_id,
      level: 'error',
      message: `relay of ${mac(probeMac)} failed`,
      exception: {
        values: [{ type: 'Error', value: `no cook for ‹name› (${mac(probeMac)})`, stacktrace: { frames } }],
      },
      breadcrumbs: [{ category: 'ui.click', message: 'ion-item[aria-label="‹name›(34:01)"]' }],
      contexts: { react: { componentStack: 'at ProbeRow' }, kit: { dock: mac(dockMac) } },
      extra: { [`_grillRange.${mac(probeMac)}`]: { file: '‹file›' } },
      tags: { probe: '‹name›' },
    });
    // The event handed in is not changed.
    expect(event.message).toContain(probeMac);
  });

  it('takes names learnt after the event began', () => {
    const later: string[] = [];
    const learning: ScrubKit = { hash, names: () => later };
    expect(scrubEvent({ message: 'Smoky Joe lost' }, learning).message).toBe('Smoky Joe lost');
    later.push('Smoky Joe');
    expect(scrubEvent({ message: 'Smoky Joe lost' }, learning).message).toBe('‹name› lost');
  });
});

describe('scrubbing a breadcrumb', () => {
  it.each([
    ['debug', null],
    ['log', null],
    ['info', null],
    [undefined, null],
    ['warning', `lost ${mac(probeMac)}`],
    ['error', `lost ${mac(probeMac)}`],
  ])('a console line at level %s is kept as %j', (level, kept) => {
    const crumb = {
      category: 'console',
      message: `lost ${probeMac}`,
      data: { arguments: [`lost ${probeMac}`], logger: 'console' },
      ...(level === undefined ? {} : { level }),
    };
    const scrubbed = scrubBreadcrumb(crumb, kit);
    expect(scrubbed?.message ?? null).toBe(kept);
    if (scrubbed) expect(scrubbed.data).toEqual({ arguments: [kept], logger: 'console' });
  });

  it('keeps other kinds, scrubbed: a tap on a row named by its nickname, a request', () => {
    expect(scrubBreadcrumb({ category: 'ui.click', message: 'div.zn-row[aria-label="Rib"]' }, kit)).toEqual({
      category: 'ui.click',
      message: 'div.zn-row[aria-label="‹name›"]',
    });
    expect(
      scrubBreadcrumb(
        { category: 'fetch', data: { url: `https://fw.example.com/ota?dock=${dockMac}` } },
        kit,
      ),
    ).toEqual({ category: 'fetch', data: { url: `https://fw.example.com/ota?dock=${mac(dockMac)}` } });
  });
});
