import { demoLogins } from './seed/demoUsers';

/** The demo accounts as lines for the start banner. */
export function demoLoginLines(): string[] {
  return demoLogins.map((u) => `  ${u.phone} / ${u.password}  (${u.name})`);
}
