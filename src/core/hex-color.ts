/** An opaque or translucent colour: its 32-bit ARGB value and the same colour as CSS text. */
export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
  get css(): string {
    if (this.alpha === 0xff) return `#${(this.value & 0xffffff).toString(16).padStart(6, '0')}`;
    return this.rgba;
  }

  /**
   * "rgba(r, g, b, a)", opaque or not. Alpha to four places: the faint circle fills (alpha 0x15)
   * keep their own value (0.0824) rather than one shared with their neighbours.
   */
  get rgba(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+(this.alpha / 255).toFixed(4)})`;
  }
}

export const HexColor = {
  /**
   * Six hex digits with an optional leading "#", read as an opaque colour. Eight digits are
   * taken as AARRGGBB. Anything else is refused rather than turned into a wrong colour.
   */
  fromHex(text: string): Color {
    const digits = text.replace('#', '');
    if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(digits))
      throw new RangeError(`Not a hex colour: "${text}"`);
    return new Color(Number.parseInt(digits.length === 6 ? `ff${digits}` : digits, 16) >>> 0);
  },
};
