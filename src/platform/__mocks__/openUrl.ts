export const openUrl = jest.fn<Promise<string | null>, [string]>(async () => null);
