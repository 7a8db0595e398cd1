// Test helper: a local server answering the catalogue endpoints by path.
import { startLocalServer, type Answer, type LocalServer, type Received } from './localServer';
import { pointAppAt } from './site';

export type Reply = Answer | ((req: Received) => Answer | Promise<Answer>);

/** Answers each endpoint (matched by the end of its path) as given; others get a 404. */
export async function serveCatalogue(replies: Record<string, Reply>): Promise<LocalServer> {
  const server = await startLocalServer((req) => {
    const path = req.url.split('?')[0];
    const key = Object.keys(replies).find((k) => path.endsWith(`/${k}`));
    if (key === undefined) return { status: 404, body: 'not here' };
    const reply = replies[key];
    return typeof reply === 'function' ? reply(req) : reply;
  });
  pointAppAt(server.origin);
  return server;
}

/** A JSON answer with status 200. */
export const json = (body: unknown): Answer => ({ body });

/** A course record as the backend sends it. */
export function course(i: number, extra: Record<string, unknown> = {}) {
  return {
    course_id: String(100 + i),
    course_name: `دورة ${i}`,
    course_photo: `c${i}.png`,
    course_price: String(200 + i),
    course_price_after_discount: String(150 + i),
    rate: '4.5',
    video_link: `https://vimeo.com/${i}`,
    ...extra,
  };
}

export function teacher(i: number, extra: Record<string, unknown> = {}) {
  return {
    teacher_id: String(10 + i),
    teacher_name: `المعلم ${i}`,
    teacher_photo: `t${i}.png`,
    teacher_student: String(20 + i),
    teacher_material: 'الرياضيات',
    teachers_number_course: String(i),
    ...extra,
  };
}
