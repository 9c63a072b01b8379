import { useEffect, useRef, useState } from 'react';
import { ringDurationMs, ringValueAt } from './ring-animation';

/**
 * The value a score ring shows while it runs once, linearly, from 0 to the value
 * it was first given (a later value does not restart it). A negative value means
 * "not available": it is shown as it is from the first frame, without a run.
 * Gives the shown value and the value the run ends at.
 */
export function useRingRun(value: number): { shown: number; target: number } {
  const target = useRef(value);
  const [shown, setShown] = useState(() => (target.current < 0 ? target.current : 0));

  useEffect(() => {
    const end = target.current;
    if (end < 0) return;
    const duration = ringDurationMs(end);
    let frame = 0;
    let startMs: number | null = null;
    const step = (nowMs: number) => {
      if (startMs === null) startMs = nowMs;
      const elapsed = nowMs - startMs;
      setShown(ringValueAt(end, elapsed));
      if (elapsed < duration) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);

  return { shown, target: target.current };
}

export interface RingArcsProps {
  /** The svg's side; the ring is centred in it. */
  size: number;
  radius: number;
  lineWidth: number;
  track: string;
  progress: string;
  /** The filled share from 0 to 1, drawn clockwise from the top with round ends. */
  share: number;
}

/** The two circles of a score ring: the full track and the filled arc over it. */
export function RingArcs({ size, radius, lineWidth, track, progress, share }: RingArcsProps) {
  const centre = size / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <>
      <circle cx={centre} cy={centre} r={radius} fill="none" stroke={track} strokeWidth={lineWidth} />
      {share > 0 && (
        <circle
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={progress}
          strokeWidth={lineWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * share} ${circumference}`}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      )}
    </>
  );
}

/** The bold percentage in the middle of a quiz or result ring. */
export function RingCentreLabel({ fill, text }: { fill: string; text: string }) {
  return (
    <text
      x="50%"
      y="50%"
      textAnchor="middle"
      dominantBaseline="central"
      fontFamily="Roboto, sans-serif"
      fontSize={18}
      fontWeight={700}
      fill={fill}
    >
      {text}
    </text>
  );
}
