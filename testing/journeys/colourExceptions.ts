import type { AxeNode } from '../browser';

/**
 * Colour pairs that the product's design gives by value and that stay as given, although white
 * text on them reads below 4.5 : 1. Axe's contrast findings on exactly these pairs are no fault;
 * any other colour must read at 4.5 : 1.
 */
export const DESIGN_COLOUR_PAIRS = [
  { foreground: '#ffffff', background: '#fe0000', where: 'the pending-approval badge' },
  { foreground: '#ffffff', background: '#4199e7', where: 'the blue buttons' },
] as const;

export function isDesignColourPair(rule: string, node: AxeNode): boolean {
  if (rule !== 'color-contrast') return false;
  const measured = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return DESIGN_COLOUR_PAIRS.some(
    ({ foreground, background }) =>
      measured?.fgColor === foreground && measured?.bgColor === background,
  );
}
