// The pager's spring. Phones run it through Animated as "tension 70, friction 12"; the browser
// moves its pages itself, along the same curve, so both come to rest alike.

export const PAGE_SPRING = { tension: 70, friction: 12 } as const;

// Animated's conversion of the two into a spring's stiffness and damping, for a unit mass.
const STIFFNESS = (PAGE_SPRING.tension - 30) * 3.62 + 194;
const DAMPING = (PAGE_SPRING.friction - 8) * 3 + 25;
// Animated stops a spring this close to its end, and this slow.
const REST = 0.001;

export interface SpringState {
  position: number;
  /** In units a second. */
  velocity: number;
  /** Close enough to `to`, and slow enough, to stop there. */
  resting: boolean;
}

/**
 * Where the page spring stands `t` seconds after it was let go at `from` with `velocity` (units
 * a second, as Animated takes it) on its way to `to`.
 */
export function pageSpringAt(t: number, from: number, to: number, velocity: number): SpringState {
  const omega0 = Math.sqrt(STIFFNESS);
  const zeta = DAMPING / (2 * omega0);
  const x0 = to - from;
  const v0 = -velocity;
  let position: number;
  let speed: number;
  if (zeta < 1) {
    const omega1 = omega0 * Math.sqrt(1 - zeta * zeta);
    const envelope = Math.exp(-zeta * omega0 * t);
    const a = (v0 + zeta * omega0 * x0) / omega1;
    position = to - envelope * (a * Math.sin(omega1 * t) + x0 * Math.cos(omega1 * t));
    speed =
      zeta * omega0 * envelope * (a * Math.sin(omega1 * t) + x0 * Math.cos(omega1 * t)) -
      envelope * (Math.cos(omega1 * t) * (v0 + zeta * omega0 * x0) - omega1 * x0 * Math.sin(omega1 * t));
  } else {
    const envelope = Math.exp(-omega0 * t);
    position = to - envelope * (x0 + (v0 + omega0 * x0) * t);
    speed = envelope * (v0 * (t * omega0 - 1) + t * x0 * omega0 * omega0);
  }
  return { position, velocity: speed, resting: Math.abs(to - position) <= REST && Math.abs(speed) <= REST };
}
