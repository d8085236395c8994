// `npm run bench`: runs each benchmark in turn; each prints its own figures.
async function main(): Promise<void> {
  const { runGatewayBench } = await import('./gateway.bench');
  await runGatewayBench();
  const { runLoadBench } = await import('./load.bench');
  await runLoadBench();
  const { runFeedBench } = await import('./feed.bench');
  await runFeedBench();
  const { runColdStartBench } = await import('./coldStart.bench');
  await runColdStartBench();
  const { runFeedScreenBench } = await import('./feedScreen.bench');
  await runFeedScreenBench();
  const { runClosetTabBench } = await import('./closetTab.bench');
  await runClosetTabBench();
  const { runFilmBakeBench } = await import('./filmBake.bench');
  await runFilmBakeBench();
  const { runChatBench } = await import('./chat.bench');
  await runChatBench();
}

main().catch((err) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
