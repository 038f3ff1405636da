// Colours are written 0xAARRGGBB as the design gives them; React Native wants CSS colour strings.

export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The brand green of spinners and highlights. */
export const brandGreen = argb(0xff058e21);

/**
 * The dark theme's stand-ins for greens and labels drawn on the station's own colours: the light theme's dark
 * greens vanish on near-black, and a near-white label vanishes on yellow. Each keeps its hue and reaches 4.5:1
 * (text) or 3:1 (icons) against what it is drawn on.
 */
export const darkVariants = {
  /** The news tabs' selected label on the dark app bar (the light theme's is 0xFF025505). */
  tabSelectedLabel: argb(0xff4caf50),
  /** The bottom bar's unselected icons on the dark page (the light theme's are 0xFF026912). */
  bottomBarIcon: argb(0xff3db84f),
  /** The selected playlist label on the yellow selection box (the light theme keeps its secondary colour). */
  onSelectionYellow: argb(0xff023308),
} as const;

/**
 * Links in article and presentation bodies, one per theme, each reaching 4.5:1 on its theme's page (the light
 * one on 0xFFF5F5F5, the dark one on the near-black page).
 */
export const bodyLinkColors = {
  light: argb(0xff245dc1),
  dark: argb(0xff8ab4f8),
} as const;
