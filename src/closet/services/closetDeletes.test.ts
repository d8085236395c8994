/*
 * Checks what happens to closet items when the thing they refer to is deleted. Items point to a
 * doll through tags and to a set through parent_id, and the outcomes differ: a doll's pieces
 * survive without their link, a set's pieces go with it. Each test signs in a fresh user, so its
 * listing holds only what it created.
 */
import { freshUserId, setUpClosetCloud } from '../__tests__/closetCloud';
import { createDoll, deleteDoll } from './dolls';
import { createClosetItem, deleteClosetItem, listClosetItems } from './items';

const cloud = setUpClosetCloud();

async function signedIn(): Promise<string> {
  const userId = freshUserId();
  await cloud.signIn(userId);
  return userId;
}

describe('deleting what pieces hang on', () => {
  it('turns a deleted doll’s pieces into loose items, keeping their other tags', async () => {
    const userId = await signedIn();
    const doll = await createDoll(userId, { nickname: '初雪', visibility: 'private' });
    const other = await createDoll(userId, { nickname: '白桃', visibility: 'private' });
    // The bare tag equal to the nickname must survive; only the doll: and doll_name: tags form the
    // link.
    await createClosetItem(userId, {
      name: '官配假发',
      tags: ['container:box', `doll:${doll.id}`, '初雪', 'doll_name:初雪', 'style:甜美'],
    });
    await createClosetItem(userId, {
      name: '别的娃的',
      tags: [`doll:${other.id}`, 'doll_name:白桃'],
    });

    await deleteDoll(doll.id, userId);

    // Keyed by name so the check doesn't depend on list order.
    const byName = new Map((await listClosetItems(userId)).map((item) => [item.name, item.tags]));
    expect(byName.get('官配假发')).toEqual(['container:box', '初雪', 'style:甜美']);
    expect(byName.get('别的娃的')).toEqual([`doll:${other.id}`, 'doll_name:白桃']);
  });

  it('removes a set’s pieces with the set', async () => {
    const userId = await signedIn();
    const set = await createClosetItem(userId, { name: '套装', is_set: true, category: 'set' });
    await createClosetItem(userId, { name: '外套', parent_id: set.id, category: 'outer' });
    await deleteClosetItem(set.id, userId);
    expect(await listClosetItems(userId)).toEqual([]);
  });
});
