/**
 * Colours and sizes the screens share. Colours given by value stay as given; the others are
 * chosen so that their text, or white text on them, reads at 4.5 : 1 or more.
 */
export const colors = {
  blue: '#4199E7',
  /** blue text: the record titles and the query toggle */
  darkBlue: '#1871c0',
  loginBlue: '#2677d1',
  cyan: '#168290',
  rule: '#5FA2EB',
  dashedRule: '#dddddd',
  label: '#767676',
  text: '#000000',
  red: '#d90000',
  badge: '#fe0000',
  placeholder: '#DFDDDD',
  screen: '#f2f2f2',
  white: '#ffffff',
  divider: '#cccccc',
  inputHint: '#a9a9a9',
  workflowBar: '#50E3C2',
} as const;

export const fontSizes = { small: 12, detail: 10, title: 14 } as const;

/** The banner image's own proportions. */
export const BANNER_RATIO = 1240 / 2510;
