import fc from 'fast-check';
import type { Json } from './routes';

type Path = string[];

/** Every field of a body, nested ones too, as paths ("aluno", "aluno.nome", "aluno.arte_marcial.0"). */
export function fieldPaths(value: Json, prefix: Path = []): Path[] {
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, child]) => [[...prefix, key], ...fieldPaths(child, [...prefix, key])]);
}

function copy<T>(value: T): T {
  return structuredClone(value);
}

function parentOf(root: Json, path: Path): Record<string, Json> {
  return path.slice(0, -1).reduce((node, key) => (node as Record<string, Json>)[key]!, root) as Record<string, Json>;
}

export function without(body: Json, paths: Path[]): Json {
  const result = copy(body);
  // Deepest first, so that removing a parent does not hide a child still to remove.
  for (const path of [...paths].sort((a, b) => b.length - a.length)) {
    const parent = parentOf(result, path);
    if (parent && typeof parent === 'object') delete parent[path.at(-1)!];
  }
  return result;
}

export function withValue(body: Json, path: Path, value: Json): Json {
  const result = copy(body);
  parentOf(result, path)[path.at(-1)!] = value;
  return result;
}

/** The request's own body with fields taken away, or one field (at any depth) given another JSON value. */
export function brokenBodies(body: Json): fc.Arbitrary<Json> {
  const paths = fieldPaths(body);
  return fc.oneof(
    fc.subarray(paths, { minLength: 1 }).map((chosen) => without(body, chosen)),
    fc.tuple(fc.constantFrom(...paths), fc.jsonValue() as fc.Arbitrary<Json>).map(([path, value]) => withValue(body, path, value)),
  );
}

/** Texts of any code points, also empty, numeric or very long, for path segments and query values. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.constantFrom('', ' ', '0', '-1', '1.5', '1e3', '99999999999999999999', 'null', '[]', '{}', '..', '%'),
  fc.integer().map(String),
  fc.string({ minLength: 300, maxLength: 2000 }),
);
