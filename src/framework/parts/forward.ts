// The stage state keeps the names the stages and their tests use (`menuPopupVisible`,
// `stockItemNames`, `resultVisible`…) while the fields themselves live in the parts that own them.

/** Defines `names` on `proto` as accessors to the same-named fields of the part `partOf` returns. */
export function forwardFields<S, P extends object>(proto: S, partOf: (state: S) => P, names: readonly (keyof P & string)[]): void {
  for (const name of names) {
    Object.defineProperty(proto, name, {
      configurable: true,
      get(this: S) {
        return partOf(this)[name];
      },
      set(this: S, value: unknown) {
        Object.assign(partOf(this), { [name]: value });
      },
    });
  }
}
