/*
 * Checks the panel's wording against tables of plain objects. These can stand in for docks and
 * probes because the functions ask only for the few fields they read.
 */
import { describe, expect, it } from 'vitest';
import { dockLinkText, dockWarningText, probeWhereText, shortName } from './kit-texts';

describe('the panel’s words for the kit', () => {
  it.each([
    [{ inRange: true, isRestarting: false, isConnected: true }, 'Link up'],
    [{ inRange: true, isRestarting: false, isConnected: false }, 'Link down'],
    [{ inRange: true, isRestarting: true, isConnected: false }, 'Restarting'],
    // Out of range wins: the person moved it away, whatever the link did last.
    [{ inRange: false, isRestarting: true, isConnected: false }, 'Out of range'],
  ])('a dock %o is "%s"', (dock, text) => {
    // The last two rows fix the precedence: range first, then restarting, then the connection.
    expect(dockLinkText(dock)).toBe(text);
  });

  it.each([
    [0, 'Quiet'],
    [1, 'Sounding'],
    [2, 'Silenced with its button'],
    [7, 'State 7'],
  ])('warning state %i is "%s"', (state, text) => {
    // State 7 lies past the three known texts and so takes the numbered fallback.
    expect(dockWarningText(state)).toBe(text);
  });

  it('says where a probe’s readings go', () => {
    const name = (mac: string) => shortName('Dock', mac);
    const dock = { mac: 'C4:7F:D0:00:00:01' };
    // The dock is also near here, so relaying must win over nearness.
    expect(probeWhereText({ near: new Set([dock]), relayedBy: dock }, name)).toBe('Relayed by Dock 00:01');
    expect(probeWhereText({ near: new Set([dock]), relayedBy: undefined }, name)).toBe(
      'Advertising, not relayed',
    );
    expect(probeWhereText({ near: new Set(), relayedBy: undefined }, name)).toBe('Near no dock');
  });
});
