/*
 * Turns one valid JSON value into fast-check arbitraries of damaged variants, for testing how code
 * copes with bad answers. The places that can be hit are collected once from the valid value; each
 * sample then applies its changes in turn, reading the current value at a place, mutating it and
 * writing it back through copies. Here undefined means absent, while null is ordinary data. The
 * input itself is not altered, though samples share its untouched parts.
 */
import * as fc from 'fast-check';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Path = readonly (string | number)[];

/** Every place in a JSON value, the root included. */
function pathsOf(value: Json, at: Path = []): Path[] {
  // A place is listed before its children, so the result is never empty: { a: [5] } gives [],
  // ['a'] and ['a', 0].
  const here: Path[] = [at];
  if (Array.isArray(value)) value.forEach((item, i) => here.push(...pathsOf(item, [...at, i])));
  else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) here.push(...pathsOf(item, [...at, key]));
  }
  return here;
}

function getAt(value: Json, path: Path): Json | undefined {
  let current: Json | undefined = value;
  for (const step of path) {
    // An earlier change may have turned a parent into null or a scalar, and the path then leads
    // nowhere.
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<string | number, Json>)[step];
  }
  return current;
}

/** A copy of `value` with the place at `path` replaced (or removed when `next` is undefined). */
function setAt(value: Json, path: Path, next: Json | undefined): Json | undefined {
  if (path.length === 0) return next;
  const [step, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...value];
    const inner = setAt(copy[step as number] as Json, rest, next);
    // Splicing leaves no hole: later items move down one index, so a later path can hit a
    // different item.
    if (inner === undefined) copy.splice(step as number, 1);
    else copy[step as number] = inner;
    return copy;
  }
  const copy = { ...(value as Record<string, Json>) };
  const inner = setAt(copy[step as string] as Json, rest, next);
  if (inner === undefined) delete copy[step as string];
  else copy[step as string] = inner;
  return copy;
}

export type MutationKind =
  | 'drop'
  | 'null'
  | 'number as text'
  | 'list as object'
  | 'object as list'
  | 'huge number'
  | 'negative number'
  | 'fraction'
  | 'empty text'
  | 'random value';

function mutate(original: Json, kind: MutationKind, random: Json): Json | undefined {
  switch (kind) {
    case 'drop':
      return undefined;
    case 'null':
      return null;
    case 'number as text':
      return typeof original === 'number' ? String(original) : original;
    case 'list as object':
      // Index keys keep paths below the list usable, as step 1 still finds its item under '1'.
      return Array.isArray(original) ? Object.fromEntries(original.map((v, i) => [String(i), v])) : original;
    case 'object as list':
      return original !== null && typeof original === 'object' && !Array.isArray(original)
        ? Object.values(original)
        : original;
    case 'huge number':
      return typeof original === 'number' ? 1e308 : original;
    case 'negative number':
      // Subtracting 1e9 makes zero negative too; 61.5 becomes -1000000061.5.
      return typeof original === 'number' ? -Math.abs(original) - 1e9 : original;
    case 'fraction':
      return typeof original === 'number' ? original + 0.5 : original;
    case 'empty text':
      return typeof original === 'string' ? '' : original;
    case 'random value':
      return random;
  }
}

const kinds: MutationKind[] = [
  'drop',
  'null',
  'number as text',
  'list as object',
  'object as list',
  'huge number',
  'negative number',
  'fraction',
  'empty text',
  'random value',
];

/** Valid records with one to three places changed the way a faulty backend would change them. */
export function mutationsOf(valid: unknown): fc.Arbitrary<unknown> {
  const root = valid as Json;
  const paths = pathsOf(root);
  // Path and kind are drawn independently, and a kind that does not fit the value leaves it as it
  // was. A sample can therefore equal the valid record, so tests must not expect every one to be
  // rejected.
  const change = fc.record({
    path: fc.constantFrom(...paths),
    kind: fc.constantFrom(...kinds),
    random: fc.jsonValue() as fc.Arbitrary<Json>,
  });
  return fc.array(change, { minLength: 1, maxLength: 3 }).map((changes) => {
    let current: Json | undefined = root;
    for (const { path, kind, random } of changes) {
      if (current === undefined) break;
      const original = getAt(current, path);
      // Without this skip, setting null at a key that an earlier change dropped would bring the
      // key back.
      if (original === undefined) continue;
      current = setAt(current, path, mutate(original, kind, random));
    }
    return current;
  });
}

/** Random JSON and mutations of `valid`, half each. */
export function backendAnswers(valid: unknown): fc.Arbitrary<unknown> {
  return fc.oneof(fc.jsonValue(), mutationsOf(valid));
}
