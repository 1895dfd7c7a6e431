import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { Picture } from './Picture.web';
import type { PictureProps } from './pictureTypes';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A required picture as the web build gives it. */
const LOGO = { uri: '/assets/logo.png', width: 346, height: 268 } as unknown as number;

function draw(props: PictureProps): HTMLImageElement {
  const page = document.createElement('div');
  act(() => createRoot(page).render(<Picture {...props} />));
  const image = page.querySelector('img');
  if (!image) throw new Error('no image drawn');
  return image;
}

describe('a picture in the browser', () => {
  test.each([
    [undefined, 'cover'],
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
  ] as const)('with resizeMode %s fills its size as %s', (resizeMode, fit) => {
    const image = draw({ source: LOGO, style: { width: 40, height: 30 }, resizeMode });
    expect(image.style.objectFit).toBe(fit);
    expect(image.getAttribute('src')).toBe('/assets/logo.png');
    // Decorative: no name for a screen reader, and the size is its box's.
    expect(image.getAttribute('alt')).toBe('');
    expect([image.style.width, image.style.height]).toEqual(['100%', '100%']);
    expect(image.style.pointerEvents).toBe('none');
    expect(getComputedStyle(image.parentElement!).width).toBe('40px');
  });

  test('a source without an address is an error, not an empty picture', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => draw({ source: 7, style: { width: 40, height: 30 } })).toThrow(
      'a picture without an address: 7',
    );
  });
});
