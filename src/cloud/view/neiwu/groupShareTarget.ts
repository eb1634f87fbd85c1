/**
 * The person picked on "/shareListPage" for the group QR page. The group settings controller
 * holds it as its share target; until that controller exists the pick is kept here, and the QR
 * page reads and clears it once the picker has closed.
 */
let target: string | undefined;

export const groupShareTarget = {
  set(userId: string): void {
    target = userId;
  },
  get(): string | undefined {
    return target;
  },
  clear(): void {
    target = undefined;
  },
};
