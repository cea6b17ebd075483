// Masked text for the card fields: in a mask "0" stands for one digit and every other
// character is a separator that appears only once a digit follows it, so deleting the
// last digit also takes away the separator before it.

export class MaskedText {
  constructor(readonly mask: string) {}

  /** How many digits the mask takes. */
  get capacity(): number {
    let count = 0;
    for (const ch of this.mask) if (ch === '0') count++;
    return count;
  }

  /** The digits of any text laid into the mask; other characters and extra digits are dropped. */
  format(text: string): string {
    const digits = text.replace(/\D+/g, '');
    let out = '';
    let next = 0;
    for (const ch of this.mask) {
      if (next >= digits.length) break;
      if (ch === '0') out += digits[next++];
      else out += ch;
    }
    return out;
  }

  /**
   * The text after an edit from `previous` to `next`, masked. Deleting a separator (which
   * holds no digit) takes the digit before it too, so the edit is not undone by the mask.
   */
  edit(next: string, previous: string): string {
    const digits = (text: string) => text.replace(/\D+/g, '');
    if (next.length < previous.length && digits(next) === digits(previous)) {
      let at = 0;
      while (at < next.length && next[at] === previous[at]) at++;
      const before = next.slice(0, at).replace(/\d(?=\D*$)/, '');
      return this.format(before + next.slice(at));
    }
    return this.format(next);
  }

  /** The digits standing at the mask's digit places, without separators. */
  unmask(text: string): string {
    return this.format(text).replace(/\D+/g, '');
  }
}
