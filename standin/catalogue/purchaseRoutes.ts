/*
 * Registers the endpoints that report a student's share of a course and raise it with a coupon.
 * Both settle the course and student ids first. The purchase then runs as one transaction that
 * returns the status text, either a refusal or a success.
 */
import type { FastifyInstance } from 'fastify';
import { APP, type Ctx } from '../context';
import { exact, fields, guard, txt } from '../http';
import { coursePurchaseStep, roundShare } from './purchases';
import type { CatalogueLookups, CatalogueQueries } from './queries';

// Whether a student owns a course, and buying one with a coupon.

export function purchaseRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  q: CatalogueQueries,
  { courseAndStudent }: CatalogueLookups,
): void {
  const { db } = ctx;
  app.post(
    `${APP}/buy_or_not.php`,
    guard((req) => {
      const f = fields(req);
      const { cid, sid } = courseAndStudent(f);
      // A student without a purchase row is answered with a share of 0, not an error.
      const row = q.share.get(sid, cid) as { share: number } | undefined;
      return { status: txt(row?.share ?? 0) };
    }),
  );

  const buyCourse = db.transaction((code: string, cid: number, sid: number) => {
    const coupon = q.coupon.get(code) as { kind: string; value: number; used: number } | undefined;
    if (!coupon || coupon.kind !== 'course') return 'not Fount this Coupon';
    if (coupon.used) return 'Coupon already used';
    const before = (q.share.get(sid, cid) as { share: number } | undefined)?.share ?? 0;
    if (before >= 1) return 'user buy the course onse';
    if (coupon.value < 0.2) return 'enetr Coupon more than 50%';
    // Shares add up and stop at 1: 0.4 plus 0.25 gives 0.65 and step 4, while 0.8 plus 0.5 gives 1
    // and step 3.
    const after = roundShare(before + coupon.value);
    q.setShare.run(sid, cid, after, ctx.now());
    // Written in the same transaction as the share, so neither change is stored without the other.
    q.useCoupon.run(sid, ctx.now(), code);
    return `The course has been purchased ${coursePurchaseStep(before, after)}`;
  });

  app.post(
    `${APP}/buy_course.php`,
    guard((req) => {
      const f = fields(req);
      // exactly as typed: codes are matched character for character
      const code = exact(f, 'coupon_number', 64);
      const { cid, sid } = courseAndStudent(f);
      return { status: buyCourse(code, cid, sid) };
    }),
  );
}
