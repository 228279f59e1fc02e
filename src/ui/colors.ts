export const colors = {
  bg: '#08090B',
  surface: '#121418',
  elevated: '#1A1D22',
  line: '#262A31',
  red: '#E50924',
  redSoft: '#FF5267',
  text: '#F7F7F8',
  muted: '#A0A4AD',
  faint: '#6E737D',
  green: '#72D4A3',
} as const;
