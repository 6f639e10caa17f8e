// A box's size read at once, where the platform can. On a phone a view's size comes
// with its layout event, so this has nothing to add.
export interface BoxSize {
  width: number;
  height: number;
}

export function measureNow(_node: unknown): BoxSize | null {
  return null;
}
