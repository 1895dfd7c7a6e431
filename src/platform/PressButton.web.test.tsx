import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Text } from 'react-native';

import { PressButton } from './PressButton.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A button drawn in a page; `presses` counts its presses, `looks` the states it was drawn in. */
function drawButton() {
  const page = document.body.appendChild(document.createElement('div'));
  let presses = 0;
  const looks: boolean[] = [];
  act(() =>
    createRoot(page).render(
      <PressButton
        accessibilityLabel="登 录"
        onPress={() => presses++}
        style={({ pressed }) => {
          looks.push(pressed);
          return { opacity: pressed ? 0.7 : 1 };
        }}
      >
        <Text>登 录</Text>
      </PressButton>,
    ),
  );
  const button = page.querySelector('[role="button"]') as HTMLElement;
  const fire = (event: Event) => act(() => void button.dispatchEvent(event));
  return { button, fire, presses: () => presses, pressedNow: () => looks.at(-1) };
}

const key = (name: string, repeat = false) =>
  new KeyboardEvent('keydown', { key: name, repeat, bubbles: true, cancelable: true });

describe('a button in the browser', () => {
  test('is a named button a keyboard reaches, pressed by a click on it or on its text', () => {
    const { button, fire, presses } = drawButton();
    expect(button.getAttribute('aria-label')).toBe('登 录');
    expect(button.tabIndex).toBe(0);
    fire(new MouseEvent('click', { bubbles: true }));
    act(() => button.querySelector('div')!.click());
    expect(presses()).toBe(2);
  });

  test.each([
    ['Enter', false, 1],
    [' ', false, 1],
    ['Enter', true, 0],
    ['a', false, 0],
    ['Tab', false, 0],
  ])('the key %j (held: %s) presses it %i time(s)', (name, repeat, count) => {
    const { fire, presses } = drawButton();
    const event = key(name, repeat);
    fire(event);
    expect(presses()).toBe(count);
    // A pressing key does not also scroll the page or type.
    expect(event.defaultPrevented).toBe(count === 1);
  });

  test.each([
    ['lifted', () => new Event('pointerup', { bubbles: true })],
    ['taken by a scroll', () => new Event('pointercancel', { bubbles: true })],
    // React learns of a pointer leaving from its moving out onto something else.
    [
      'moved off it',
      () => new MouseEvent('pointerout', { bubbles: true, relatedTarget: document.body }),
    ],
  ])(
    'looks pressed from the pointer coming down until it is %s, which does not press it',
    (_, end) => {
      const { fire, presses, pressedNow } = drawButton();
      expect(pressedNow()).toBe(false);
      fire(new Event('pointerdown', { bubbles: true }));
      expect(pressedNow()).toBe(true);
      fire(end());
      expect(pressedNow()).toBe(false);
      expect(presses()).toBe(0);
    },
  );
});
