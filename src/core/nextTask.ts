/** Resolves in a task of its own, after the page or the app has had its turn to draw. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
