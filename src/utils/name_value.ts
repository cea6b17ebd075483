/** A fixed pair of a name and a value, as the menu entries use it. */
export class NameValue<N, V> {
  constructor(
    readonly name: N,
    readonly value: V,
  ) {}
}
