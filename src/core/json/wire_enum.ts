/**
 * A value of a closed set as the backend spells it: `name` in the code, `apiValue` on the wire. Subclasses
 * declare their values as static fields and may carry Russian texts beside them.
 */
export abstract class WireEnum {
  protected constructor(
    readonly name: string,
    readonly apiValue: string,
  ) {}

  toString(): string {
    return this.name;
  }
}

/** The value whose wire text is `apiValue`, first in list order; none for a text the app does not know. */
export function wireEnumOf<T extends WireEnum>(
  values: readonly T[],
  apiValue: string | null | undefined,
): T | null {
  return values.find((v) => v.apiValue === apiValue) ?? null;
}
