import { MAX_USER_TYPE_ID, USER_TYPE_ID_OFFSET } from '../binary/format';
import { BigIntAdapter } from '../adapters/big_int_adapter';
import { DateTimeAdapter } from '../adapters/date_time_adapter';
import { VorlError } from '../VorlError';
import { matchesToken, type TypeAdapter, type TypeToken } from './type_adapter';

/** A registered adapter with the type id it is stored under (16, 17, or a user id + 32). */
export class ResolvedAdapter<T = unknown> {
  constructor(
    readonly adapter: TypeAdapter<T>,
    readonly typeId: number,
    readonly type: TypeToken<T>,
  ) {}

  matches(value: unknown): boolean {
    return matchesToken(this.type, value);
  }
}

/** What the byte writer and reader need of a registry. */
export interface TypeRegistry {
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined;
  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined;
}

export interface RegisterAdapterOptions<T> {
  /** Store adapters keep their id unchanged and skip the range and duplicate checks. */
  internal?: boolean;
  /** The type of the values the adapter writes; defaults to the adapter's own `type`. */
  type?: TypeToken<T>;
}

export { MAX_USER_TYPE_ID };

/** Keeps the adapters by stored type id, in registration order. */
export class TypeRegistryImpl implements TypeRegistry {
  readonly adapterTable = new Map<number, ResolvedAdapter>();

  /** The date-time (16) and big-integer (17) adapters are registered first, as internal. */
  constructor() {
    this.registerAdapter(new DateTimeAdapter(), { internal: true });
    this.registerAdapter(new BigIntAdapter(), { internal: true });
  }

  registerAdapter<T>(adapter: TypeAdapter<T>, options: RegisterAdapterOptions<T> = {}): void {
    const typeId = adapter.typeId;
    let storedId = typeId;
    if (options.internal !== true) {
      if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_USER_TYPE_ID) {
        throw new VorlError(`TypeId ${typeId} not allowed.`);
      }
      storedId = typeId + USER_TYPE_ID_OFFSET;
      if (this.adapterTable.has(storedId)) {
        throw new VorlError(`There is already a TypeAdapter for typeId ${typeId}.`);
      }
    }
    const type = options.type ?? adapter.type;
    if (type === undefined) {
      throw new VorlError(`The TypeAdapter for typeId ${typeId} does not name the type of its values.`);
    }
    this.adapterTable.set(storedId, new ResolvedAdapter(adapter, storedId, type) as ResolvedAdapter);
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this.adapterTable.get(typeId);
  }

  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    for (const resolved of this.adapterTable.values()) {
      if (resolved.matches(value)) return resolved;
    }
    return undefined;
  }
}
