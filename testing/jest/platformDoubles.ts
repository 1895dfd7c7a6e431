import { showAlert } from '../../src/platform/alert';
import type { AlertRequest } from '../../src/platform/alertTypes';
import { openUrl } from '../../src/platform/openUrl';
import { showLongToast } from '../../src/platform/toast';

/** The messages of every long toast shown so far, in order. */
export function toasts(): string[] {
  return jest.mocked(showLongToast).mock.calls.map(([message]) => message);
}

/** Every alert shown so far, in order. */
export function alerts(): AlertRequest[] {
  return jest.mocked(showAlert).mock.calls.map(([request]) => request);
}

/** Presses a button of the last alert shown. */
export function pressAlertButton(text: string): void {
  const last = alerts().at(-1);
  const button = last?.buttons?.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no alert button "${text}" in ${JSON.stringify(last)}`);
  button.onPress?.();
}

export function openedUrls(): string[] {
  return jest.mocked(openUrl).mock.calls.map(([url]) => url);
}

/** Makes the next attempt to open an address fail with this description. */
export function failOpeningUrls(description: string): void {
  jest.mocked(openUrl).mockResolvedValueOnce(description);
}

/** Presses the hardware back button: whether a subscriber took the press. */
export function pressBackButton(): boolean {
  return jest
    .requireMock<typeof import('./platformMocks')>('../../src/platform/backButton')
    .pressBackButton();
}
