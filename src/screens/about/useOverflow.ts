// Whether the About screen's text and the footer below it are taller than the room
// they share, from the layouts of the three: text grows with the system's font scale
// and shrinks with the screen, and only the layout knows by how much. Each of these
// heights is the same whether the room scrolls or not, so the answer holds once given.
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** Sub-pixel rounding is no overflow. */
const TOLERANCE = 0.5;

export interface OverflowLayout {
  /** The room's own height, its inset included. */
  room: number | null;
  /** The heading and the description. */
  column: number | null;
  footer: number | null;
}

export interface Overflow {
  /** Whether the content is the taller; null until every layout is known. */
  overflows: boolean | null;
  onRoomLayout(event: LayoutChangeEvent): void;
  onColumnLayout(event: LayoutChangeEvent): void;
  onFooterLayout(event: LayoutChangeEvent): void;
}

/** `inset` is the room's inset on each side, `gap` the space above the footer. */
export function overflowsRoom({ room, column, footer }: OverflowLayout, inset: number, gap: number): boolean | null {
  if (room === null || column === null || footer === null) return null;
  return column + gap + footer > room - 2 * inset + TOLERANCE;
}

const heightOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.height;

export function useOverflow(inset: number, gap: number): Overflow {
  const [room, setRoom] = useState<number | null>(null);
  const [column, setColumn] = useState<number | null>(null);
  const [footer, setFooter] = useState<number | null>(null);
  const onRoomLayout = useCallback((event: LayoutChangeEvent) => setRoom(heightOf(event)), []);
  const onColumnLayout = useCallback((event: LayoutChangeEvent) => setColumn(heightOf(event)), []);
  const onFooterLayout = useCallback((event: LayoutChangeEvent) => setFooter(heightOf(event)), []);
  return {
    overflows: overflowsRoom({ room, column, footer }, inset, gap),
    onRoomLayout,
    onColumnLayout,
    onFooterLayout,
  };
}
