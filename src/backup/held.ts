/** What a dialog holds only while it is open (a picked file's bytes, what was read from
 *  it): let go of when it closes, so nothing keeps it in memory after. */
export class Held<T> {
  constructor(private _value: T | null) {}

  get value(): T | null {
    return this._value;
  }

  drop(): void {
    this._value = null;
  }
}
