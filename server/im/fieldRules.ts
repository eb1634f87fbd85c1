/** A body or query field as text: clients send ids as numbers or strings alike; anything else counts as absent. */
export const fieldText = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
