import { describe, expect, it } from 'vitest';
import { highContrastStripColors } from './probe-rules';
import { ambientColour, highContrastGraphColours, interiorColour } from '../history/cook-graph';
import { contrastRatio } from '../shell/contrast-ratio';
import { HIGH_CONTRAST_PRIMARY } from '../shell/high-contrast';

const white = '#FFFFFF';
const greyPage = '#F2F2F6';
const hcGrey = '#595959';

describe('the high-contrast palette meets WCAG AA for text (4.5:1)', () => {
  it.each([
    ['the primary colour on white', HIGH_CONTRAST_PRIMARY, white],
    ['white on the primary colour (buttons)', white, HIGH_CONTRAST_PRIMARY],
    ['secondary grey on white', hcGrey, white],
    ['secondary grey on the grey page', hcGrey, greyPage],
    ['white on the interior square', white, highContrastStripColors.interior.enabled],
    ['white on the target square', white, highContrastStripColors.target.enabled],
    ['white on the ambient square', white, highContrastStripColors.ambient.enabled],
    ['white on a disabled square', white, highContrastStripColors.interior.disabled],
    ['white on the over-temperature red', white, '#C8102E'],
    ["the graph legend's interior on white", highContrastGraphColours.interior, white],
    ["the graph legend's ambient on white", highContrastGraphColours.ambient, white],
    ["the graph legend's target on white", highContrastGraphColours.target, white],
  ])('%s', (_, fg, bg) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['the brand orange on white', '#EB6100', white],
    ['the light grey of secondary texts', '#999999', white],
    ['white on the interior square', white, '#EB28EB'],
    ['white on the ambient square', white, '#33CC66'],
    ["the graph legend's interior on white", interiorColour, white],
    ["the graph legend's ambient on white", ambientColour, white],
  ])('while the default palette does not: %s', (_, fg, bg) => {
    expect(contrastRatio(fg, bg)).toBeLessThan(4.5);
  });

  it('measures black on white as 21 and a colour on itself as 1', () => {
    expect(contrastRatio('#000000', white)).toBeCloseTo(21, 5);
    expect(contrastRatio('#6699FF', '#6699ff')).toBe(1);
  });
});
