// The app's one palette: every colour a screen draws is named here (a lint rule keeps it so).
export const colors = {
  bg: '#0F172A',
  bgDeep: '#0B1120',
  surface: '#1E293B',
  surfaceAlt: '#172033',
  border: '#334155',
  borderSoft: '#1E293B',
  textHi: '#F8FAFC',
  text: '#F1F5F9',
  textMute: '#94A3B8',
  textFaint: '#64748B',
  textDim: '#475569',
  white: '#FFFFFF',
  black: '#000000',
  primary: '#4F46E5',
  primaryLt: '#6366F1',
  primaryPale: '#818CF8',
  accent: '#F59E0B',
  accentBg: '#2A1F08',
  accentBd: '#92400E',
  /** The accent at 8 %: the price banners. */
  accentTint: '#F59E0B14',
  /** The accent at 10 %. */
  accentTintHi: '#F59E0B1A',
  /** Text and glyphs on an accent fill. */
  onAccent: '#1A1206',
  success: '#22C55E',
  successDk: '#16A34A',
  successBg: '#052E16',
  successBd: '#166534',
  successBdSoft: '#14532D',
  successText: '#86EFAC',
  /** The success green at 10 %, 15 % and 25 %. */
  successTint: '#22C55E1A',
  successTintMd: 'rgba(34,197,94,0.15)',
  successRing: '#22C55E40',
  warning: '#D97706',
  warningBg: '#422006',
  danger: '#DC2626',
  dangerLt: '#EF4444',
  dangerBg: '#450A0A',
  dangerBd: '#7F1D1D',
  dangerText: '#FCA5A5',
  /** bgDeep see-through, over the camera: light, standard, strong. */
  scrimLight: 'rgba(11,17,32,0.55)',
  scrim: 'rgba(11,17,32,0.7)',
  scrimStrong: 'rgba(11,17,32,0.85)',
  /** Behind a sheet. */
  backdrop: 'rgba(0,0,0,0.75)',
  /** White see-through, on a verdict's colour. */
  whiteTint: 'rgba(255,255,255,0.22)',
  /** Eight even steps from black to white, for the printer's test page: which greys print dark. */
  greySteps: [
    '#000000',
    '#242424',
    '#494949',
    '#6D6D6D',
    '#929292',
    '#B6B6B6',
    '#DBDBDB',
    '#FFFFFF',
  ],
} as const;

export type ColorName = keyof typeof colors;
