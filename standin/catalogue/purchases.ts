// How a coupon grows a share of a course or package, and which success text it earns.

/** Shares are kept to a millionth so 0.25 four times makes exactly 1. */
export const roundShare = (v: number) => Math.min(1, Math.round(v * 1e6) / 1e6);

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
