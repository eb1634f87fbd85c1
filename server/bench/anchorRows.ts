import { BENCH_SIZES, chatText, conversationText, nameOf } from './generate';

/**
 * The rows the large bench data shows, as JSON on stdout, for the benchmark's bare list to draw:
 * `tsx server/bench/anchorRows.ts`. Same names and texts as the store holds, so both lists lay
 * out the same lines.
 */
const size = BENCH_SIZES.large;
const range = (n: number) => Array.from({ length: n }, (_, i) => i);
process.stdout.write(
  JSON.stringify({
    conversations: range(size.conversations).map((i) => ({ name: nameOf(i), text: conversationText(i), unread: i % 3 })),
    messages: range(size.messages).map((i) => ({ name: i % 2 === 0 ? '晓雯' : '志远', self: i % 2 === 0, text: chatText(i) })),
    people: range(size.deptPeople).map((i) => ({ name: nameOf(i) })),
  }),
);
