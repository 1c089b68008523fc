/*
 * Records wishes in a list in the service state and answers with the new wish's id. Other code can
 * read the same list through wishes().
 */
import { asObject, HttpError, type Router, sendJson } from '../http.ts';
import { area, type DevState } from '../state.ts';
import { requireAccount } from './auth.ts';

export interface Wish {
  wishId: string;
  userId: string;
  content: string;
}

export function wishes(state: DevState): Wish[] {
  return area(state, 'wishes', () => [] as Wish[]);
}

/** Drama wishes: what an account asks the service to add. */
export function registerWishes(router: Router<DevState>): void {
  router.post('/api/v1/wishes', (ctx) => {
    const user = requireAccount(ctx);
    const content = asObject(ctx.body).content;
    // Text of spaces alone is refused, but accepted text is stored untrimmed.
    if (typeof content !== 'string' || content.trim() === '') {
      throw new HttpError(400, 'WISH_EMPTY', '请填写想看的剧集');
    }
    const list = wishes(ctx.state);
    // The id follows the list length, starting at wish-1, so ids stay unique only while nothing is
    // removed.
    const wish = { wishId: `wish-${list.length + 1}`, userId: String(user.id), content };
    list.push(wish);
    sendJson(ctx.res, 200, { wishId: wish.wishId });
  });
}
