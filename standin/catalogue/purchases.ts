// How a coupon grows a share of a course or package, and which success text it earns.

/** Shares are kept to a millionth so 0.25 four times makes exactly 1. */
export const roundShare = (v: number) => Math.min(1, Math.round(v * 1e6) / 1e6);

/**
 * A chosen course's share after its package grows from `before` to `after`.
 * Every coupon's value counts once, whatever the order of purchases: the
 * package's growth adds to what course coupons already bought (capped at the
 * whole course), and a course chosen in a package holds at least the
 * package's share, also one chosen for the first time on a later part.
 */
export function packageCourseShare(own: number, before: number, after: number): number {
  return roundShare(Math.max(own + (after - before), after));
}

/**
 * Which success text a course purchase earns: the whole course at once 1, a
 * first purchase of at least a half 2, one that completes the course 3, any
 * other partial purchase 4 (the texts 2 and 4 say "more than half" and "an
 * extra part").
 */
export function coursePurchaseStep(before: number, after: number): 1 | 2 | 3 | 4 {
  if (before <= 0 && after >= 1) return 1;
  if (after >= 1) return 3;
  return before <= 0 && after >= 0.5 ? 2 : 4;
}

/** Which of the four success texts a package growth from `before` to `after` earns. */
export function purchaseStep(before: number, after: number): 1 | 2 | 3 | 4 {
  if (before <= 0) return after >= 1 ? 1 : 2;
  return after >= 1 ? 3 : 4;
}
