/**
 * Tells each batch of records once, in the order given, except while holding: then batches wait
 * until `release`. `told` counts the records told so far.
 */
export class HeldTeller {
  told = 0;
  private holding = false;
  private readonly held: (readonly unknown[])[] = [];

  constructor(private readonly add: (records: readonly unknown[]) => void) {}

  hold(): void {
    this.holding = true;
  }

  tell(batch: readonly unknown[]): void {
    if (this.holding) {
      this.held.push(batch);
      return;
    }
    this.told += batch.length;
    this.add(batch);
  }

  release(): void {
    this.holding = false;
    for (const batch of this.held.splice(0)) this.tell(batch);
  }
}

/**
 * Puts the records of a reply's pieces, decoded side by side, back in reply order: a piece's
 * records are told once every piece before it is complete; until then they wait. Once no more
 * than `releaseAt` pieces are still being decoded, the teller is released.
 */
export class PieceOrder {
  private current = 0;
  private failed = false;
  private decoding: number;
  private readonly waiting: (readonly unknown[])[][];
  private readonly complete: boolean[];

  constructor(
    private readonly pieces: number,
    private readonly releaseAt: number,
    private readonly teller: HeldTeller,
  ) {
    this.decoding = pieces;
    this.waiting = Array.from({ length: pieces }, () => []);
    this.complete = Array.from({ length: pieces }, () => false);
  }

  /** Where the records of piece `index` go as they arrive. */
  arrived(index: number): (batch: readonly unknown[]) => void {
    return (batch) => {
      if (this.failed) return;
      if (index === this.current) this.teller.tell(batch);
      else this.waiting[index]!.push(batch);
    };
  }

  /** Piece `index` has every record in. */
  finished(index: number): void {
    this.complete[index] = true;
    if (--this.decoding <= this.releaseAt) this.teller.release();
    while (!this.failed && this.current < this.pieces && this.complete[this.current]) {
      this.current++;
      for (const batch of this.waiting[this.current] ?? []) this.teller.tell(batch);
      if (this.current < this.pieces) this.waiting[this.current] = [];
    }
  }

  /** A piece failed: nothing more of the pieces is told, and what was held is let through. */
  fail(): void {
    this.failed = true;
    this.teller.release();
  }
}

/** Where the records of a whole decode after failed pieces go: on from those told already. */
export function tellAfterTold(teller: HeldTeller): (batch: readonly unknown[]) => void {
  const already = teller.told;
  let seen = 0;
  return (batch) => {
    const fresh = seen >= already ? batch : batch.slice(Math.min(batch.length, already - seen));
    seen += batch.length;
    if (fresh.length > 0) teller.tell(fresh);
  };
}
