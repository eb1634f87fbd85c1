import { NeiwuArgs, NeiwuOpenType } from '@/cloud/model/neiwu/NeiwuArgs';

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** The route argument as a picker's arguments; none for anything else (the organisation tab). */
export function neiwuArgsOf(v: unknown): NeiwuArgs | undefined {
  if (v instanceof NeiwuArgs) return v;
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const o = v as Record<string, unknown>;
  const type = Object.values(NeiwuOpenType).find((t) => t === o.type);
  if (type === undefined && text(o.tag) === undefined) return undefined;
  return new NeiwuArgs({ tag: text(o.tag), type, groupId: text(o.groupId), userId: text(o.userId) });
}
