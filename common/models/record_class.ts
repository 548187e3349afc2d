/**
 * A base class whose instances are the fields they are built from, copied in one step: a record
 * names its fields once, in `F`, and the class adds only its methods.
 */
export function recordClass<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}
