/** Lets the browser draw and handle input before the next step of the start. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
