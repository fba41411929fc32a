import { useEffect, useRef, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { T } from './T';

export const COUNT_UP_MS = 700;

/** The number shown `elapsed` ms into a run from `from` to `to`: an ease-out cubic. */
export function countUpAt(from: number, to: number, elapsed: number): number {
  const t = Math.min(1, Math.max(0, elapsed / COUNT_UP_MS));
  return t >= 1 ? to : from + (to - from) * (1 - (1 - t) ** 3);
}

export type CountUpProps = {
  value: number;
  format: (n: number) => string;
  color?: string;
  style?: StyleProp<TextStyle>;
};

export function CountUp({ value, format, color, style }: CountUpProps) {
  const [shown, setShown] = useState(0);
  // where the last run ended: an interrupted run starts over from there, not from mid-way
  const finished = useRef(0);

  useEffect(() => {
    const from = finished.current;
    // timed by the frames' own clock, from the first frame on
    let started: number | null = null;
    let frame = 0;
    const step = (now: number) => {
      started ??= now;
      const elapsed = now - started;
      setShown(countUpAt(from, value, elapsed));
      if (elapsed >= COUNT_UP_MS) finished.current = value;
      else frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value]);

  return (
    <T v="num" color={color} style={style}>
      {format(shown)}
    </T>
  );
}
