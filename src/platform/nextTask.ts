/**
 * Resolves in a task of its own: work split at these points leaves the page free to draw and
 * answer between its parts.
 */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
