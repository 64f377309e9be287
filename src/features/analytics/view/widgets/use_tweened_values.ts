/**
 * Numbers that move linearly from their last values to new ones over `durationMs`, frame by
 * frame. The first values show at once; a list of another length starts where the old one
 * left off and new entries grow from 0.
 */
import { useEffect, useRef, useState } from 'react';

export function useTweenedValues(target: readonly number[], durationMs: number): readonly number[] {
  const [shown, setShown] = useState<readonly number[]>(target);
  const shownRef = useRef(shown);
  const key = target.join(',');

  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);

  useEffect(() => {
    const from = shownRef.current;
    if (from.join(',') === key) return undefined;
    const to = key === '' ? [] : key.split(',').map(Number);
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / durationMs);
      setShown(to.map((value, i) => (from[i] ?? 0) + (value - (from[i] ?? 0)) * t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [key, durationMs]);

  return shown;
}
