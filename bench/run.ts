// `npm run bench`: runs each benchmark in turn; each prints its own figures.
async function main(): Promise<void> {
  // Each module is imported just before its benchmark runs, and the await keeps one benchmark from
  // overlapping the next. A rejection anywhere skips the rest of the list.
  const { runGatewayBench } = await import('./gateway.bench');
  await runGatewayBench();
  const { runLoadBench } = await import('./load.bench');
  await runLoadBench();
  const { runBurstBench } = await import('./burst.bench');
  await runBurstBench();
  const { runHeavyReadsBench } = await import('./heavyReads.bench');
  await runHeavyReadsBench();
  const { runFeedBench } = await import('./feed.bench');
  await runFeedBench();
  const { runColdStartBench } = await import('./coldStart.bench');
  await runColdStartBench();
  const { runFeedScreenBench } = await import('./feedScreen.bench');
  await runFeedScreenBench();
  const { runFeedPublicDollsBench } = await import('./feedPublicDolls.bench');
  await runFeedPublicDollsBench();
  // Importing this module starts nothing, because its own start is guarded by `require.main ===
  // module`; the call below is what runs it. The same holds for the profile pages and search
  // benchmarks.
  const { runPostPageBench } = await import('./postPage.bench');
  await runPostPageBench();
  const { runClosetTabBench } = await import('./closetTab.bench');
  await runClosetTabBench();
  const { runDollsRankingBench } = await import('./dollsRanking.bench');
  await runDollsRankingBench();
  const { runProfilePagesBench } = await import('./profilePages.bench');
  await runProfilePagesBench();
  const { runCommunityReadsBench } = await import('./communityReads.bench');
  await runCommunityReadsBench();
  // This one starts its own cloud, static server and browser and closes them in a `finally`. The
  // result it returns is dropped here, since the figures are already printed.
  const { runSearchBench } = await import('./search.bench');
  await runSearchBench();
  const { runMeTabBench } = await import('./meTab.bench');
  await runMeTabBench();
  const { runFilmBakeBench } = await import('./filmBake.bench');
  await runFilmBakeBench();
  const { runChatBench } = await import('./chat.bench');
  await runChatBench();
  const { runKaicangTabBench } = await import('./kaicangTab.bench');
  await runKaicangTabBench();
  const { runInboxBench } = await import('./inbox.bench');
  await runInboxBench();
}

// A failed benchmark ends the process with status 1, even if something it opened would keep Node
// running.
main().catch((err) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
