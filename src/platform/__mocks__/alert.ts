import type { AlertRequest } from '../alertTypes';

export const showAlert = jest.fn<void, [AlertRequest]>();
