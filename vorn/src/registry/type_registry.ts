import { VornError } from '../util/vorn_error.ts';
import type { TypeAdapter, ValueType } from './type_adapter.ts';

/** An adapter together with the type id byte stored before its records. */
export class ResolvedAdapter<T = unknown> {
  constructor(
    readonly adapter: TypeAdapter<T>,
    readonly typeId: number,
  ) {}

  /** Whether `value` is exactly of the adapter's value type. */
  matchesExactly(value: unknown): boolean {
    const type = this.adapter.valueType;
    if (type === undefined) return false;
    if (type === BigInt) return typeof value === 'bigint';
    if (typeof value !== 'object' || value === null) return false;
    return Object.getPrototypeOf(value) === (type as { prototype: unknown }).prototype;
  }

  /** Whether `value` belongs to the adapter's value type, subtypes included. */
  matches(value: unknown): boolean {
    const type = this.adapter.valueType;
    if (type === undefined) return true;
    if (type === BigInt) return typeof value === 'bigint';
    if (type === Object) return value !== null && value !== undefined;
    return value instanceof (type as abstract new () => unknown);
  }
}

/** Finds the adapter that writes a value, or the one that reads a stored type id. */
export interface TypeRegistry {
  findAdapterForValue(value: unknown): ResolvedAdapter | null;
  findAdapterForTypeId(typeId: number): ResolvedAdapter | null;
}

const dynamicTypeWarning =
  'Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Vorn will be handled by given adapter. Please explicitly provide adapter type on registerAdapter method to avoid this kind of issues. For example if you want to register MyTypeAdapter for MyType class you can call like this: registerAdapter<MyType>(MyTypeAdapter())';

/** The adapter table, in the order of registration. */
export class TypeRegistryImpl implements TypeRegistry {
  private readonly adapters = new Map<number, ResolvedAdapter>();

  /**
   * Adds an adapter. App adapters (`internal` false) need a type id from 0
   * to 223 that no other app adapter has; they are stored under id + 32.
   */
  registerAdapter<T>(adapter: TypeAdapter<T>, internal = false): void {
    const valueType: ValueType = adapter.valueType;
    if (valueType === undefined || valueType === Object) {
      console.log(dynamicTypeWarning);
    }
    let typeId = adapter.typeId;
    if (!internal) {
      if (!Number.isInteger(typeId) || typeId < 0 || typeId > 223) {
        throw new VornError(`TypeId ${typeId} not allowed.`);
      }
      if (this.adapters.has(typeId + 32)) {
        throw new VornError(`There is already a TypeAdapter for typeId ${typeId}.`);
      }
      typeId += 32;
    }
    this.adapters.set(typeId, new ResolvedAdapter(adapter as TypeAdapter<unknown>, typeId));
  }

  findAdapterForValue(value: unknown): ResolvedAdapter | null {
    for (const resolved of this.adapters.values()) {
      if (resolved.matchesExactly(value)) return resolved;
    }
    for (const resolved of this.adapters.values()) {
      if (resolved.matches(value)) return resolved;
    }
    return null;
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | null {
    return this.adapters.get(typeId) ?? null;
  }
}
