/** Shows the floating button that opens the in-app HTTP log. */
export function showHttpLogButton(): void {}
