// Two cloud processes on one PostgreSQL server: a message sent through one
// reaches a receiver connected to the other, and presence is shared.
import { spawnTestCloud, type SpawnedTestCloud } from '../../testing';
import { openChatSocket, type TestChatSocket } from '../../testing/chatSocket';
import { callFunction } from '../../testing/http';
import { createTestDatabase, type TestDatabase } from '../db';

/**
 * Without this variable the whole suite is skipped instead of failing, since the two processes
 * need one database server they can both reach.
 */
const serverUrl = process.env.TEST_DATABASE_URL;
const maybe = serverUrl ? describe : describe.skip;

jest.setTimeout(120_000);

maybe('chat across two cloud processes', () => {
  let db: TestDatabase;
  let one: SpawnedTestCloud;
  let two: SpawnedTestCloud;
  const sockets: TestChatSocket[] = [];

  beforeAll(async () => {
    db = await createTestDatabase(serverUrl as string);
    // Both processes get the same database and the same signing secret. The secret must match
    // because a signature issued by one process is later presented to the other.
    const env = { DATABASE_URL: db.databaseUrl, CLOUD_JWT_SECRET: `two-${Date.now()}` };
    one = await spawnTestCloud({ env });
    two = await spawnTestCloud({ env });
  });

  afterAll(async () => {
    // This hook also runs when the setup threw part way, so the clouds and the database may still
    // be unset. The database goes last, after the processes that use it.
    for (const s of sockets) s.close();
    await one?.close();
    await two?.close();
    await db?.close();
  });

  // Fetches a chat signature over HTTP with the session token, then presents it on a new socket of
  // the same process. The socket is registered before the login call, so a refused login still
  // leaves it to be closed at the end.
  async function login(cloudUrl: string, userId: string, token: string) {
    const reply = await callFunction(cloudUrl, 'getIMUserSig', {}, token);
    const socket = await openChatSocket(cloudUrl);
    sockets.push(socket);
    await socket.call('login', {
      userID: userId,
      userSig: (reply.body.data as { userSig: string }).userSig,
    });
    return socket;
  }

  it('delivers through NOTIFY and decides offline pushes from every process’s connections', async () => {
    const a = await one.session(310001, '甲');
    const b = await two.session(310002, '乙');
    const sa = await login(one.url, '310001', a.token);
    const sb = await login(two.url, '310002', b.token);
    // A signature made by one process logs in on the other.
    const sb2 = await login(one.url, '310002', b.token);

    const sent = await sa.call<{ message: { ID: string } }>('sendMessage', {
      to: '310002',
      type: 'text',
      payload: { text: '跨进程' },
    });
    const onTwo = (await sb.waitFor('MESSAGE_RECEIVED')) as { ID: string; from: string }[];
    // The sender's socket is on process one and this one is on process two, so the message has
    // crossed between them. The matching ID shows it is the stored message that sendMessage
    // answered with.
    expect(onTwo).toEqual([expect.objectContaining({ ID: sent.message.ID, from: '310001' })]);
    await sb2.waitFor('MESSAGE_RECEIVED');
    await sb.waitFor('TOTAL_UNREAD_MESSAGE_COUNT_UPDATED', (n) => n === 1);

    // B reads on process two; A's side sees nothing change, B's other socket on one does.
    await sb.call('setMessageRead', { conversationID: 'C2C310001' });
    // Delivery had raised B's total to 1, so the predicate waits for 0, which only the read on the
    // other process can cause.
    await sb2.waitFor('TOTAL_UNREAD_MESSAGE_COUNT_UPDATED', (n) => n === 0);

    // B online (on process two): no push. B gone everywhere: one push.
    sb.close();
    sb2.close();
    await Promise.all([sb.closed, sb2.closed]);
    // The closed promises settle on the test's side, while the processes still have to drop their
    // presence rows. A row that still counted as live would suppress the push expected below.
    await new Promise((r) => setTimeout(r, 300));
    await sa.call('sendMessage', { to: '310002', type: 'text', payload: { text: '下线了吗' } });
    const { rows } = await db.query<{ body: string }>(
      'SELECT body FROM private.push_outbox WHERE user_id = 310002 ORDER BY id',
    );
    // The list is exact: the first text is absent because B was connected when it was sent, and
    // the second appears once.
    expect(rows.map((r) => r.body)).toEqual(['下线了吗']);
  });

  it('closes a banned member’s sockets on every process at once', async () => {
    await one.seed('users', {
      users: [
        { id: 310011, nickname: '版主', role: 'moderator' },
        { id: 310012, nickname: '举报人' },
        { id: 310013, nickname: '广告号' },
      ],
    });
    // The report needs an existing target: its target_id 310100 is this post, whose author is the
    // member to be banned.
    await one.seed('posts', {
      posts: [{ id: 310100, author_id: 310013, title: 'ads', content: 'x' }],
    });
    const mod = await one.session(310011);
    const reporter = await one.session(310012);
    // The member connects to process two, while the report and its review go through process one,
    // so the ban has to travel between processes to reach this socket.
    const member = await two.session(310013);
    const onTwo = await login(two.url, '310013', member.token);
    const filed = await callFunction(
      one.url,
      'dataGateway',
      {
        path: '/v1/rdb/rest/ugc_reports',
        method: 'POST',
        body: JSON.stringify({
          report_kind: 'post',
          target_type: 'post',
          target_id: '310100',
          reason_code: 'spam',
          reason_detail: 'x',
        }),
      },
      reporter.token,
    );
    const reportId = (filed.body.data as { id: number }[])[0].id;
    const reviewed = await callFunction(
      one.url,
      'ugcModeration',
      {
        action: 'review_report',
        reportId,
        status: 'resolved',
        reviewerNote: '封禁',
        resolutionAction: 'ban_user',
      },
      mod.token,
    );
    expect(reviewed.body.errorCode).toBe(0);
    expect(await onTwo.waitFor('KICKED_OUT', () => true, 3000)).toEqual({
      reason: 'account_closed',
    });
    // Being told is not enough: the socket must really close, otherwise this wait runs into the
    // test timeout.
    await onTwo.closed;
  });
});
