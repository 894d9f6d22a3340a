/**
 * The SVG markup of an ionicons icon ("data:image/svg+xml;utf8,<svg …>"), as
 * ion-icon reads it, or "" for anything that is not a plain <svg>: no
 * script, no event handler, no outside reference.
 */
const prefix = 'data:image/svg+xml;utf8,';

export function svgMarkupOf(icon: string): string {
  if (!icon.startsWith(prefix)) return '';
  let markup = icon.slice(prefix.length);
  try {
    markup = decodeURIComponent(markup);
  } catch {
    // Not percent-encoded (ionicons' own icons are not): taken as it is.
  }
  markup = markup.trim();
  if (!/^<svg[\s>]/i.test(markup) || !/<\/svg>$/i.test(markup)) return '';
  if (
    /<script|<foreignObject|\son[a-z]+\s*=|(?:href|src)\s*=\s*['"]?\s*(?:javascript:|data:|https?:)/i.test(
      markup,
    )
  )
    return '';
  return markup;
}
