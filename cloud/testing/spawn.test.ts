import { callFunction } from './http';
import { spawnTestCloud } from './index';

// The app's client tests run the cloud as a child process; this is the one
// check that the process starts, serves and stops the way they rely on.
jest.setTimeout(90_000);

/** How many child processes and pipes this worker holds open. */
function processHandles() {
  return process
    .getActiveResourcesInfo()
    .filter((kind) => kind === 'ProcessWrap' || kind === 'PipeWrap').length;
}

it('starts a test cloud process, signs a user in, and stops it again', async () => {
  const before = processHandles();
  const cloud = await spawnTestCloud();
  let closed = false;
  try {
    expect(cloud.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await fetch(`${cloud.url}/health`)).status).toBe(200);
    const session = await cloud.session(100701, 'spawned');
    const me = await callFunction(cloud.url, 'authAccount', { action: 'getMe' }, session.token);
    expect(me.body).toMatchObject({ errorCode: 0, row: { id: 100701, nickname: 'spawned' } });
    await cloud.close();
    closed = true;
    // Once closed, nothing of the cloud's process is left to keep this worker from exiting.
    expect(processHandles()).toBe(before);
    await expect(fetch(`${cloud.url}/health`)).rejects.toThrow();
  } finally {
    if (!closed) await cloud.close();
  }
});
