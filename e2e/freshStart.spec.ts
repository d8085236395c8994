import { browserFlows, storedSession, visibleToast, webUrl } from './browser';
import { seedScenario } from './cloudCalls';

// What a fresh start must not lose: a message sent the moment a chat room
// opens, while the chat client is still connecting; and a forced update,
// which holds the app behind its dialog even where the browser can only
// offer the download page.

jest.setTimeout(120_000);

const flows = browserFlows();
const SENDER = 640101;
const PEER = 640102;

beforeAll(async () => {
  await seedScenario({
    scenario: 'users',
    users: [
      { id: SENDER, nickname: '急性子' },
      { id: PEER, nickname: '慢半拍' },
    ],
  });
});

it('sends a message typed right after the room opens on a fresh start', async () => {
  const { page } = await flows.open({ session: await storedSession(String(SENDER), '急性子') });
  await page.goto(webUrl(`/chat/${PEER}`));
  const room = page.getByTestId('chatRoomScreen');
  // No waiting for the client: type and send as soon as the field is there.
  await room.getByTestId('chatInput').fill('一打开就发');
  // Here the header still says "连接中...": the send waits for the client.
  await room.getByTestId('chatSendButton').click();
  await room.getByTestId('chatStatus').getByText('在线').waitFor({ timeout: 20_000 });
  await room.getByText('一打开就发').waitFor();
  expect(await visibleToast(page, '消息发送失败，请稍后重试').count()).toBe(0);
  await expect(room.getByTestId('chatInput').inputValue()).resolves.toBe('');

  // The peer finds it in the conversation.
  const peer = await flows.open({ session: await storedSession(String(PEER), '慢半拍') });
  await peer.page.goto(webUrl(`/chat/${SENDER}`));
  await peer.page
    .getByTestId('chatRoomScreen')
    .getByText('一打开就发')
    .waitFor({ timeout: 20_000 });
});

it('holds the app behind a forced update, offering only the download page', async () => {
  const { releases } = await seedScenario<{ releases: string[] }>({
    scenario: 'appReleases',
    // No checksum: the download page does not check one, so it is offered all the same.
    releases: [
      {
        version_name: '9.9.0',
        force_update: true,
        release_notes: '修复了登录问题',
        download_url: 'https://dl.example/fenlux-9.9.0.apk',
      },
    ],
  });
  try {
    const { context, page } = await flows.open({});
    await context.route('https://dl.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>download</p>' }),
    );
    await page.goto(webUrl('/settings/about'));
    await page.getByTestId('aboutUpdateRow').click();
    const dialog = page.getByTestId('updateDialog');
    await dialog.waitFor();
    await dialog.getByText('此版本包含重要修复，需升级至最新版本后继续使用').waitFor();
    await dialog.getByText('修复了登录问题').waitFor();
    expect(await dialog.getByTestId('updateClose').count()).toBe(0);
    expect(await dialog.getByTestId('updateLeftButton').count()).toBe(0);
    await expect(dialog.getByTestId('updateRightButton').textContent()).resolves.toBe('前往下载');

    // Neither the backdrop nor the way back closes it.
    await page.getByTestId('updateBackdrop').click({ position: { x: 5, y: 5 }, force: true });
    await page.keyboard.press('Escape');
    await dialog.waitFor();

    const download = context.waitForEvent('page');
    await dialog.getByTestId('updateRightButton').click();
    expect((await download).url()).toBe('https://dl.example/fenlux-9.9.0.apk');
    await dialog.waitFor();
    expect(await dialog.isVisible()).toBe(true);
  } finally {
    await seedScenario({ scenario: 'appReleases', retire: releases });
  }
});
