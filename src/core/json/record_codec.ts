/** The app's record classes by a stable name of their own (bundles may minify class names). */
export type RecordClasses = Readonly<Record<string, abstract new (...args: never[]) => object>>;

const CLASS_TAG = '$record';
const DATE_TAG = '$date';
const ENUM_TAG = '$enum';

/** Thrown when a value holds an object the codec cannot write back as it was. */
export class UnknownRecordError extends Error {}

/**
 * Writes a value as plain JSON that `decodeRecords` turns back into the same records: instances of the named
 * classes keep their class (and freezing), dates stay dates, and a value of a closed set (a static field of
 * its class) comes back as that same static value. Anything else that is not plain data fails the write.
 */
export function encodeRecords(value: unknown, classes: RecordClasses): unknown {
  const names = new Map<unknown, string>(Object.entries(classes).map(([name, type]) => [type, name]));
  const encode = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') {
      if (typeof v === 'function' || typeof v === 'symbol' || typeof v === 'bigint') {
        throw new UnknownRecordError(typeof v);
      }
      return v;
    }
    if (Array.isArray(v)) return v.map(encode);
    if (v instanceof Date) return { [DATE_TAG]: v.toISOString() };
    const proto = Object.getPrototypeOf(v) as object | null;
    const fields = Object.fromEntries(Object.entries(v).map(([k, f]) => [k, encode(f)]));
    if (proto === Object.prototype || proto === null) return fields;
    const name = names.get(proto.constructor);
    if (name === undefined) throw new UnknownRecordError(proto.constructor.name);
    const staticKey = Object.entries(proto.constructor).find(([, s]) => s === v)?.[0];
    if (staticKey !== undefined) return { [ENUM_TAG]: name, key: staticKey };
    return { [CLASS_TAG]: name, frozen: Object.isFrozen(v), fields };
  };
  return encode(value);
}

/** The inverse of `encodeRecords`; an unknown class name or static key fails the read. */
export function decodeRecords(json: unknown, classes: RecordClasses): unknown {
  const decode = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') return v;
    if (Array.isArray(v)) return v.map(decode);
    const o = v as Record<string, unknown>;
    if (typeof o[DATE_TAG] === 'string') return new Date(o[DATE_TAG]);
    if (typeof o[ENUM_TAG] === 'string') {
      const type = classOf(classes, o[ENUM_TAG]) as unknown as Record<string, unknown>;
      const value = type[String(o.key)];
      if (!(value instanceof (type as unknown as typeof Object))) throw new UnknownRecordError(String(o.key));
      return value;
    }
    if (typeof o[CLASS_TAG] === 'string') {
      const type = classOf(classes, o[CLASS_TAG]);
      const record = Object.create(type.prototype as object) as Record<string, unknown>;
      for (const [k, f] of Object.entries((o.fields ?? {}) as Record<string, unknown>)) record[k] = decode(f);
      return o.frozen === true ? Object.freeze(record) : record;
    }
    return Object.fromEntries(Object.entries(o).map(([k, f]) => [k, decode(f)]));
  };
  return decode(json);
}

function classOf(classes: RecordClasses, name: string): RecordClasses[string] {
  const type = classes[name];
  if (type === undefined) throw new UnknownRecordError(name);
  return type;
}
