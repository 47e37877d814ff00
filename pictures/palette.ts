// The one palette of the app's pictures: the navigation blues, the club yellows and the
// greens and reds of the dialogs, plus the few neutrals and scene tones that go with them.
export const palette = {
  navy: '#345578',
  navyDeep: '#2a4562',
  navyMid: '#395c82',
  blue: '#446e9b',
  sky: '#589fe2',
  ice: '#d9edf7',
  yellow: '#f8c104',
  yellowSoft: '#f7d540',
  green: '#32b735',
  red: '#b73232',
  redBright: '#fe3b3b',
  grey: '#606060',
  greyLight: '#f5f5f5',
  white: '#ffffff',
  ink: '#22303f',
} as const;

/** Colours of the premium card only: platinum greys and a gold that sits next to the yellows. */
export const platinum = {
  dark: '#1f2329',
  mid: '#3b4048',
  light: '#9aa1ab',
  sheen: '#dfe3e8',
  gold: '#e3b341',
  goldDeep: '#a8791c',
} as const;

/** Scene tones of the landscapes (hotels, Home backgrounds, the piste map). */
export const nature = {
  sand: '#f2deb0',
  sandDeep: '#dcc08a',
  pine: '#2f5d3a',
  pineDark: '#22452b',
  meadow: '#6f9a4e',
  olive: '#7d8f5b',
  rock: '#8c919b',
  rockDark: '#5e6573',
  snowShade: '#d6e4f0',
  sea: '#2b7bb5',
  seaDeep: '#1d5a88',
  lagoon: '#3fb1c2',
  dusk: '#f4a259',
  rose: '#eeb0a0',
  haze: '#c9dcec',
} as const;
