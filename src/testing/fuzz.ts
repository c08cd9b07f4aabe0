// Seeded, bounded fuzzing for the readers of outside bytes: each case draws from a generator seeded with
// its own number, so a failing case names its seed and `FUZZ_SEED=<seed>` runs that one case again.
import { SeededRandom } from '@/platform/random/fake';

export { SeededRandom };

/** Names a plain object inherits: from the network they must be keys like any other. */
export const BUILT_IN_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'] as const;

/** The seed to replay, when the run was asked for one. */
function replaySeed(): number | null {
  const text = typeof process === 'undefined' ? undefined : process.env.FUZZ_SEED;
  return text === undefined || text === '' ? null : Number(text);
}

/**
 * Runs `check` over `runs` generated cases with the seeds `firstSeed`, `firstSeed + 1`, …. A failure
 * rethrows with the seed that makes it, so it can be replayed alone.
 */
export async function fuzz<T>(
  name: string,
  { firstSeed, runs }: { firstSeed: number; runs: number },
  generate: (random: SeededRandom) => T,
  check: (input: T, random: SeededRandom) => void | Promise<void>,
): Promise<void> {
  const only = replaySeed();
  const seeds = only !== null ? [only] : Array.from({ length: runs }, (_, i) => firstSeed + i);
  for (const seed of seeds) {
    const random = new SeededRandom(seed);
    try {
      await check(generate(random), random);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(
        `${name}: the case of seed ${seed} fails (replay it with FUZZ_SEED=${seed}): ${reason}`,
        {
          cause: error,
        },
      );
    }
  }
}

export function pick<T>(random: SeededRandom, list: readonly T[]): T {
  return list[random.nextInt(list.length)]!;
}

const BOUNDARY_BYTES = [0x00, 0x01, 0x7f, 0x80, 0xbf, 0xc0, 0xef, 0xfe, 0xff];
const BOUNDARY_WORDS = [0, 1, 0x7f, 0x80, 0xffff, 0x10000, 0x10001, 0x7fffffff, 0xffffffff];

function randomBytes(random: SeededRandom, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = random.nextInt(256);
  return bytes;
}

/** One to four changes of a byte string: flipped bits, boundary values, cut, grown or repeated spans. */
export function mutateBytes(random: SeededRandom, input: Uint8Array): Uint8Array {
  // A copy: a Buffer's slice would share the seed's memory.
  let bytes: Uint8Array = new Uint8Array(input);
  const changes = 1 + random.nextInt(4);
  for (let c = 0; c < changes; c++) {
    const at = bytes.length === 0 ? 0 : random.nextInt(bytes.length);
    switch (random.nextInt(8)) {
      case 0:
        if (bytes.length > 0) bytes[at] = bytes[at]! ^ (1 << random.nextInt(8));
        break;
      case 1:
        if (bytes.length > 0) bytes[at] = pick(random, BOUNDARY_BYTES);
        break;
      case 2:
        bytes = join(bytes.subarray(0, at), randomBytes(random, 1 + random.nextInt(8)), bytes.subarray(at));
        break;
      case 3:
        bytes = join(
          bytes.subarray(0, at),
          bytes.subarray(Math.min(bytes.length, at + 1 + random.nextInt(16))),
        );
        break;
      case 4: {
        const span = bytes.subarray(at, at + 1 + random.nextInt(32));
        bytes = join(bytes.subarray(0, at), span, span, bytes.subarray(at));
        break;
      }
      case 5:
        bytes = bytes.slice(0, at);
        break;
      case 6: {
        if (bytes.length < 4) break;
        const word = pick(random, [...BOUNDARY_WORDS, bytes.length, bytes.length - 4, bytes.length + 1]);
        const where = random.nextInt(bytes.length - 3);
        new DataView(bytes.buffer, bytes.byteOffset).setUint32(where, word >>> 0, false);
        break;
      }
      default:
        bytes = join(bytes, randomBytes(random, 1 + random.nextInt(8)));
    }
  }
  return bytes;
}

function join(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** Cuts bytes into one to five pieces at random places, as a socket may hand them over. */
export function chunks(random: SeededRandom, bytes: Uint8Array): Uint8Array[] {
  const cuts = new Set<number>();
  const count = random.nextInt(5);
  for (let i = 0; i < count && bytes.length > 1; i++) cuts.add(1 + random.nextInt(bytes.length - 1));
  const points = [0, ...[...cuts].sort((a, b) => a - b), bytes.length];
  return points.slice(1).map((end, i) => bytes.subarray(points[i], end));
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function randomJson(random: SeededRandom, depth = 0): Json {
  switch (random.nextInt(depth > 2 ? 6 : 8)) {
    case 0:
      return null;
    case 1:
      return random.nextInt(2) === 0;
    case 2:
      return pick(random, [0, -1, 1.5, 2 ** 53, -(2 ** 31), 1e308, 65536, 8009]);
    case 3:
      return pick(random, ['', 'x', '0', '-1', 'PLAYING', 'true', '\u0000', '\ud800', 'é'.repeat(3)]);
    case 4:
      return pick(random, BUILT_IN_NAMES);
    case 5:
      return 'y'.repeat(random.nextInt(300));
    case 6:
      return Array.from({ length: random.nextInt(4) }, () => randomJson(random, depth + 1));
    default: {
      const out: { [key: string]: Json } = {};
      for (let i = random.nextInt(4); i > 0; i--)
        setKey(out, pick(random, [...BUILT_IN_NAMES, 'id', 'type', 'a']), randomJson(random, depth + 1));
      return out;
    }
  }
}

function setKey(object: { [key: string]: Json }, key: string, value: Json): void {
  Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A place in a value, found by a random walk down from the top: a few steps, whatever its size. */
function randomPlace(random: SeededRandom, value: Json): (string | number)[] {
  const path: (string | number)[] = [];
  let node = value;
  for (;;) {
    const keys: (string | number)[] = Array.isArray(node)
      ? node.map((_, i) => i)
      : node !== null && typeof node === 'object'
        ? Object.keys(node)
        : [];
    if (keys.length === 0 || random.nextInt(4) === 0) return path;
    const key = pick(random, keys);
    path.push(key);
    node = (node as Record<string | number, Json>)[key]!;
  }
}

function clone(value: Json): Json {
  if (Array.isArray(value)) return value.map(clone);
  if (value !== null && typeof value === 'object') {
    const out: { [key: string]: Json } = {};
    for (const [k, v] of Object.entries(value)) setKey(out, k, clone(v));
    return out;
  }
  return value;
}

/**
 * One to four changes of a JSON value at random places: a value of another kind, a key dropped or
 * added (built-in member names among them), a list grown or emptied.
 */
export function mutateJson(random: SeededRandom, input: unknown): unknown {
  let root = clone(input as Json);
  const changes = 1 + random.nextInt(4);
  for (let c = 0; c < changes; c++) {
    const path = randomPlace(random, root);
    const change = random.nextInt(5);
    if (path.length === 0) {
      if (change === 0) root = randomJson(random);
      continue;
    }
    let parent: Json = root;
    for (const step of path.slice(0, -1)) parent = (parent as Record<string | number, Json>)[step]!;
    const last = path.at(-1)!;
    const holder = parent as Record<string | number, Json>;
    if (Array.isArray(parent)) {
      const list = parent;
      if (change === 0) list.splice(Number(last), 1);
      else if (change === 1) list.push(clone(list[Number(last)]!));
      else holder[last] = randomJson(random);
    } else if (change === 0) {
      delete holder[last];
    } else if (change === 1) {
      setKey(parent as { [key: string]: Json }, pick(random, BUILT_IN_NAMES), randomJson(random));
    } else {
      setKey(parent as { [key: string]: Json }, String(last), randomJson(random));
    }
  }
  return root;
}

/** A JSON text mutated either as a value or as bytes (which may leave it no JSON, or no UTF-8). */
export function mutateJsonText(random: SeededRandom, value: unknown): string {
  if (random.nextInt(4) > 0) return JSON.stringify(mutateJson(random, value)) ?? 'null';
  const bytes = mutateBytes(random, new TextEncoder().encode(JSON.stringify(value)));
  return new TextDecoder().decode(bytes);
}
