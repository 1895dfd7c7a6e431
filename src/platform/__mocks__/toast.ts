export const showLongToast = jest.fn<void, [string]>();
