/**
 * The eleven menu pictures of the cook catalogue (ic_<name>.png): simple flat drawings made for this app,
 * each on a 96 × 96 canvas.
 */
const ink = '#612323';
/**
 * Same value as `palette.brand` in parts.ts, but held here as its own literal, so a change of the
 * brand colour has to be made in both places. It serves as a fill (the duck's body, the timer's
 * button) and as a stroke (the venison's antlers, the timer's upright hand).
 */
const accent = '#EB6100';
/**
 * Body fill shared by beef, veal, lamb and venison, so a change here recolours those four
 * together. The other animals and the hamburger take their body colour from `accent` or from
 * literals inside their own drawings.
 */
const meat = '#C8503F';
/**
 * Used only as a stroke colour, for the light streaks on a body. SVG paints in document order, so
 * each streak has to come after the filled shape it lies on, or the body would cover it.
 */
const fat = '#FBE3CF';
/**
 * Used both as a fill and as a stroke. The lamb and chicken bones are one path drawn twice: 12
 * wide in `ink`, then 5 wide in this colour, which leaves (12 - 5) / 2 = 3.5 units of dark edge on
 * each side. Swapping the two paths would hide the light one.
 */
const bone = '#FFF6EC';
/**
 * Attributes spliced into a tag to give it the common outline. It sets no fill, and SVG fills with
 * black by default, so open strokes such as the thermometer's marks add `fill="none"` themselves.
 * A tag using it must not set `stroke` or `stroke-width` again, since a repeated attribute is
 * invalid XML. Half of the 4 units falls outside the shape: the fish's tail corner at x = 2
 * reaches exactly x = 0, so an outlined point any closer to the border would cross the canvas
 * edge.
 */
const line = `stroke="${ink}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"`;

/** Each drawing on a 96 × 96 canvas. */
export const menuIcons: Record<string, string> = {
  beef: `
    <path d="M18 44c0-16 16-26 34-26s28 10 28 24c0 9-4 14-4 22 0 10-8 16-22 16-12 0-18-6-26-8-7-2-10-12-10-28z" fill="${meat}" ${line}/>
    <path d="M28 40c6-10 20-14 32-10" fill="none" stroke="${fat}" stroke-width="5" stroke-linecap="round"/>
    <path d="M34 58c8 4 18 4 26-2M46 46c6 0 12-2 16-6" fill="none" stroke="${fat}" stroke-width="4" stroke-linecap="round"/>`,
  veal: `
    <ellipse cx="48" cy="50" rx="32" ry="26" fill="${meat}" ${line}/>
    <ellipse cx="48" cy="50" rx="22" ry="17" fill="none" stroke="${fat}" stroke-width="4" stroke-dasharray="10 6"/>
    <circle cx="48" cy="50" r="9" fill="${bone}" ${line}/>
    <circle cx="48" cy="50" r="3.5" fill="${accent}"/>`,
  lamb: `
    <path d="M44 54l30-30" stroke="${ink}" stroke-width="12" stroke-linecap="round"/>
    <path d="M44 54l30-30" stroke="${bone}" stroke-width="5" stroke-linecap="round"/>
    <circle cx="76" cy="20" r="5" fill="${bone}" ${line}/>
    <circle cx="82" cy="26" r="5" fill="${bone}" ${line}/>
    <path d="M14 58c0-14 12-22 24-22 14 0 22 10 22 22 0 14-10 24-24 24S14 72 14 58z" fill="${meat}" ${line}/>
    <path d="M22 64c4 8 14 10 22 6" fill="none" stroke="${fat}" stroke-width="5" stroke-linecap="round"/>`,
  venison: `
    <path d="M36 46c-6-8-8-18-4-28M33 30l-9-6M34 22l8-8M60 46c6-8 8-18 4-28M63 30l9-6M62 22l-8-8" fill="none" stroke="${accent}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M18 64c0-11 14-18 30-18s30 7 30 18-14 18-30 18-30-7-30-18z" fill="${meat}" ${line}/>
    <path d="M30 62c8-6 26-7 36 0" fill="none" stroke="${fat}" stroke-width="4" stroke-linecap="round"/>`,
  pork: `
    <path d="M22 30l-4-16 18 8M74 30l4-16-18 8" fill="#F4A7A3" ${line}/>
    <circle cx="48" cy="52" r="32" fill="#F4A7A3" ${line}/>
    <circle cx="36" cy="42" r="3.5" fill="${ink}"/>
    <circle cx="60" cy="42" r="3.5" fill="${ink}"/>
    <ellipse cx="48" cy="60" rx="15" ry="11" fill="#E8827D" ${line}/>
    <ellipse cx="42" cy="60" rx="3" ry="4.5" fill="${ink}"/>
    <ellipse cx="54" cy="60" rx="3" ry="4.5" fill="${ink}"/>`,
  chicken: `
    <path d="M52 58l18 18" stroke="${ink}" stroke-width="12" stroke-linecap="round"/>
    <path d="M52 58l18 18" stroke="${bone}" stroke-width="5" stroke-linecap="round"/>
    <circle cx="72" cy="84" r="5" fill="${bone}" ${line}/>
    <circle cx="80" cy="76" r="5" fill="${bone}" ${line}/>
    <path d="M56 54c8-10 6-28-8-36S16 16 14 32s10 28 24 30c8 1 14-2 18-8z" fill="#E0893A" ${line}/>
    <path d="M26 30c4-6 12-8 18-6" fill="none" stroke="${fat}" stroke-width="4" stroke-linecap="round"/>`,
  duck: `
    <path d="M14 62c0-10 10-14 22-14 6 0 10-4 10-10 0-10 8-18 18-18s16 8 16 16c0 6-4 10-4 14 10 2 12 8 10 14-4 12-18 18-36 18S14 74 14 62z" fill="${accent}" ${line}/>
    <path d="M76 30l16 5-16 7z" fill="#F6C343" ${line}/>
    <circle cx="68" cy="32" r="3.5" fill="${ink}"/>
    <path d="M30 66c8 6 22 6 30-2" fill="none" stroke="${fat}" stroke-width="4" stroke-linecap="round"/>`,
  fish: `
    <path d="M12 48c10-16 26-24 42-24 14 0 26 10 32 24-6 14-18 24-32 24-16 0-32-8-42-24z" fill="#5B9BD5" ${line}/>
    <path d="M12 48L2 34v28z" fill="#5B9BD5" ${line}/>
    <circle cx="70" cy="44" r="4" fill="${ink}"/>
    <path d="M48 32c6 10 6 22 0 32" fill="none" stroke="${bone}" stroke-width="4" stroke-linecap="round"/>`,
  hamburger: `
    <path d="M14 42c0-16 16-26 34-26s34 10 34 26z" fill="#E9A44C" ${line}/>
    <circle cx="36" cy="28" r="1.8" fill="${bone}"/><circle cx="50" cy="24" r="1.8" fill="${bone}"/><circle cx="62" cy="30" r="1.8" fill="${bone}"/>
    <path d="M12 48c6-6 10 4 16-2s10 4 16-2 10 4 16-2 10 4 16-2 6 4 8 2" fill="none" stroke="#6DAA3C" stroke-width="6" stroke-linecap="round"/>
    <rect x="12" y="52" width="72" height="14" rx="7" fill="#7A3B2E" ${line}/>
    <path d="M14 70h68c0 8-6 12-14 12H28c-8 0-14-4-14-12z" fill="#E9A44C" ${line}/>`,
  timer: `
    <rect x="40" y="8" width="16" height="8" rx="3" fill="${accent}" ${line}/>
    <path d="M74 24l6-6" ${line} fill="none"/>
    <circle cx="48" cy="54" r="34" fill="${bone}" ${line}/>
    <path d="M48 54V30" stroke="${accent}" stroke-width="6" stroke-linecap="round"/>
    <path d="M48 54l14 10" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>
    <circle cx="48" cy="54" r="4" fill="${ink}"/>`,
  temperature: `
    <path d="M38 16a10 10 0 0 1 20 0v42a18 18 0 1 1-20 0z" fill="${bone}" ${line}/>
    <path d="M48 28v34" stroke="${accent}" stroke-width="8" stroke-linecap="round"/>
    <circle cx="48" cy="72" r="10" fill="${accent}"/>
    <path d="M62 22h8M62 32h8M62 42h8" ${line} fill="none"/>`,
};
