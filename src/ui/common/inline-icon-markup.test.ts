import { describe, expect, it } from 'vitest';
import { settingsOutline, trashOutline } from 'ionicons/icons';
import { svgMarkupOf } from './inline-icon-markup';

describe('the markup of an inline icon', () => {
  it.each([
    ['settings', settingsOutline],
    ['trash', trashOutline],
  ])('is ionicons’ own <svg> for its %s icon', (_, icon) => {
    const markup = svgMarkupOf(icon);
    expect(markup).toMatch(/^<svg xmlns='http:\/\/www\.w3\.org\/2000\/svg' viewBox='0 0 512 512'/);
    expect(markup).toMatch(/<\/svg>$/);
  });

  it('reads a percent-encoded icon as the browser would', () => {
    expect(svgMarkupOf("data:image/svg+xml;utf8,%3Csvg viewBox='0 0 1 1'%3E%3C/svg%3E")).toBe(
      "<svg viewBox='0 0 1 1'></svg>",
    );
  });

  it.each([
    ['a file address', '/assets/images/ic_help.png'],
    ['a data address of another kind', 'data:image/png;base64,AAAA'],
    ['markup that is no <svg>', 'data:image/svg+xml;utf8,<div></div>'],
    ['a script', 'data:image/svg+xml;utf8,<svg><script>alert(1)</script></svg>'],
    ['an event handler', "data:image/svg+xml;utf8,<svg onload='alert(1)'></svg>"],
    ['an outside reference', "data:image/svg+xml;utf8,<svg><image href='https://example.com/x.png'/></svg>"],
    ['foreign content', 'data:image/svg+xml;utf8,<svg><foreignObject><p>x</p></foreignObject></svg>'],
  ])('is nothing for %s', (_, icon) => {
    expect(svgMarkupOf(icon)).toBe('');
  });
});
