/** Colours and sizes the screens share. */
export const colors = {
  blue: '#4199E7',
  loginBlue: '#2f80d9',
  cyan: '#1fb5c9',
  rule: '#5FA2EB',
  dashedRule: '#dddddd',
  label: '#999999',
  text: '#000000',
  red: '#ff0000',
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
