export const colors = {
  bg: '#08090B',
  surface: '#121418',
  elevated: '#1A1D22',
  line: '#262A31',
  red: '#E50924',
  redSoft: '#FF5267',
  text: '#F7F7F8',
  muted: '#A0A4AD',
  // The lightest shade of its grey that small text needs: 4.5:1 or more on bg, surface and the
  // tab bar.
  faint: '#7B8089',
  green: '#72D4A3',
} as const;
