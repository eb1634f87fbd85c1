import fc from 'fast-check';

// Every model module's readers: a class with a static `fromJson`. Besides this folder, the records
// that live beside the code that uses them.
const modules = import.meta.glob<Record<string, unknown>>(
  ['./**/*.ts', '../../base/update/AppUpdateModel.ts', '../view/**/*Model.ts', '../view/**/*Models.ts'],
  { eager: true },
);

type Reader = { name: string; fromJson: (json: unknown) => unknown };

const readers: Reader[] = Object.entries(modules)
  .filter(([file]) => !file.endsWith('.test.ts'))
  .flatMap(([file, exports]) =>
    Object.entries(exports).flatMap(([name, value]) =>
      typeof value === 'function' && typeof (value as { fromJson?: unknown }).fromJson === 'function'
        ? [
            {
              name: `${file}:${name}`,
              fromJson: (json: unknown) => (value as unknown as Reader).fromJson(json),
            },
          ]
        : [],
    ),
  );

function ownKeys(reader: Reader): string[] {
  try {
    const sample = reader.fromJson({}) as { toJson?: () => unknown } | null;
    const json = sample?.toJson?.();
    return json && typeof json === 'object' ? Object.keys(json) : [];
  } catch {
    return [];
  }
}

/** A failure that comes from the reader's own checks, not from code tripping over a wrong value. */
const accidental =
  /Cannot read propert|is not a function|is not iterable|undefined is not|null is not|Maximum call stack/;

describe('model readers', () => {
  it('are found', () => {
    expect(readers.length).toBeGreaterThan(40);
  });

  it.each(readers.map((r) => [r.name, r] as const))(
    '%s: any JSON object gives the model or its own clear failure',
    (_name, reader) => {
      // Its own keys, with values of any JSON type, hit the real fields; other keys must do no harm.
      const keys = ownKeys(reader);
      const key =
        keys.length > 0
          ? fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 12 }))
          : fc.string({ maxLength: 12 });
      fc.assert(
        fc.property(fc.dictionary(key, fc.jsonValue({ maxDepth: 3 })), (json) => {
          try {
            reader.fromJson(json);
          } catch (e) {
            expect(e).toBeInstanceOf(Error);
            expect((e as Error).message).not.toMatch(accidental);
          }
        }),
        { numRuns: 100 },
      );
    },
  );
});
