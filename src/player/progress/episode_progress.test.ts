// The listening progress of the episode page, driven through the page's controller: where a
// load restores to (the player, the server, the guest entry, the device), when it writes, the
// hint that waits for a minute of listening, and the writes at the close and on a tab going away.

import { describe, expect, it } from 'vitest';
import { AppStorage } from '../../core/storage/app_storage';
import { setUpEpisodeControllerTests } from '../episode_controller_test_support';
import { episodeJson, SLUG } from '../player_fixtures';

const t = setUpEpisodeControllerTests();
const { open, openPlaying, replaceDevice, serveDetail, serverWrites, until } = t;

describe('listening progress', () => {
  // Stores a guest entry under the slug. A guest's restore takes its position whatever `updatedAt`
  // says, while `completed` makes it start from the beginning.
  const guestStore = (positionMs: number, updatedAt: string, completed = false) => ({
    guest_podcast_progress: JSON.stringify({
      [SLUG]: {
        position_ms: positionMs,
        total_duration_ms: 120_000,
        is_completed: completed,
        updated_at: updatedAt,
      },
    }),
  });
  // Same shape under the key of the device's listening record, which a restore consults for a
  // signed-in reader but not for a guest.
  const localRecord = (positionMs: number, updatedAt: string) => ({
    local_podcast_playback_status: JSON.stringify({
      [SLUG]: {
        position_ms: positionMs,
        total_duration_ms: 120_000,
        is_completed: false,
        updated_at: updatedAt,
      },
    }),
  });

  // Storage, sign-in and the served detail must be in place before the page opens, because the
  // restore reads them during the load.
  async function reopenWith(keyValues: Record<string, string>, member = false, json = episodeJson()) {
    await replaceDevice(keyValues);
    if (member) t.h.signIn();
    serveDetail(json);
    return openPlaying();
  }

  // The device record at 20_000 would win over the server's 90_000 only if it had been saved after
  // the page's copy of the answer was taken. In the last row min(500_000, 120_000) gives a seek to
  // 120_000; the entry is not marked completed, so it is not treated as a finished episode.
  it.each([
    [
      'a guest from the guest entry',
      guestStore(30_000, '2024-05-06T08:00:00.000'),
      false,
      episodeJson(),
      30_000,
    ],
    [
      'a member from the server progress',
      {},
      true,
      episodeJson({ progress: { position_ms: 45_000, is_completed: false } }),
      45_000,
    ],
    [
      "a member from the server's progress over this device's older record (another device played on)",
      localRecord(20_000, '2024-05-06T09:00:00.000'),
      true,
      episodeJson({ progress: { position_ms: 90_000, is_completed: false } }),
      90_000,
    ],
    [
      'a guest from the guest entry, not the device record',
      { ...guestStore(30_000, '2024-05-06T08:00:00.000'), ...localRecord(35_000, '2024-05-06T08:05:00.000') },
      false,
      episodeJson(),
      30_000,
    ],
    [
      'a saved position beyond the length, clamped',
      guestStore(500_000, '2024-05-06T08:00:00.000'),
      false,
      episodeJson(),
      120_000,
    ],
  ])('restores %s', async (_, keyValues, member, json, target) => {
    const c = await reopenWith(keyValues, member, json);
    expect(t.h.player.calls).toContain(`seek ${target}`);
    // A lower bound, since position updates after the restore may already have moved the page past
    // the target.
    expect(c.position).toBeGreaterThanOrEqual(target);
  });

  it('starts a finished episode from the beginning and drops the guest entry that says so', async () => {
    await reopenWith(guestStore(30_000, '2024-05-06T08:00:00.000', true));
    expect(t.h.player.calls.some((call) => call.startsWith('seek'))).toBe(false);
    // The restore clears a completed entry before it decides where to start, so the entry goes
    // even though no seek follows.
    expect(await AppStorage.getGuestPodcastEpisodeProgress(SLUG)).toBeNull();
  });

  it('opening the episode still playing stays where it plays, not at the older saved position', async () => {
    let c = await reopenWith(guestStore(3000, '2024-05-06T08:00:00.000'));
    t.h.player.emitPosition(9000);
    c.dispose();
    // The close writes the position asynchronously; the flush lets that write land, so the second
    // load finds a saved position older than the player's.
    await t.app.flush();
    // The audio plays on after the page closed.
    t.h.player.emitPosition(12_000);
    // Forgets the calls of the first load, so that the check below sees what the second opening
    // alone asks of the player.
    t.h.player.calls.length = 0;
    c = await openPlaying();
    expect(
      t.h.player.calls.filter((call) => call.startsWith('seek') || call.startsWith('setSource')),
    ).toEqual([]);
    expect(c.position).toBe(12_000);
  });

  // At 4999 both the position and the distance moved are under 5000, so nothing is written; at
  // 5000 there is no earlier write time to hold it back. After that, 19_999 is 14_999 from the
  // last write and waits, while 20_000 is exactly 15_000 away and goes out.
  it('writes nothing before 5 s of a fresh play, then at 5 s, then after 15 s of position', async () => {
    t.h.signIn();
    const c = await openPlaying();
    for (const p of [1000, 4999]) t.h.player.emitPosition(p);
    await t.app.flush();
    expect(serverWrites()).toEqual([]);
    t.h.player.emitPosition(5000);
    await t.app.flush();
    expect(serverWrites()).toEqual([{ position_ms: 5000, total_duration_ms: 120_000, is_completed: false }]);
    t.h.player.emitPosition(19_999);
    t.h.player.emitPosition(20_000);
    await t.app.flush();
    expect(serverWrites().map((b) => (b as { position_ms: number }).position_ms)).toEqual([5000, 20_000]);
    expect(c.isPlaying).toBe(true);
  });

  it('the "listen a few minutes first" hint goes once the position or the last written one passes a minute', async () => {
    const c = await openPlaying();
    expect(c.actions.shouldShowPersonalizedHint).toBe(true);
    // This position is itself written, being more than 15 s from the start, so both the position
    // and the last written value stand one millisecond short of the minute.
    t.h.player.emitPosition(59_999);
    await t.app.flush();
    expect(c.actions.shouldShowPersonalizedHint).toBe(true);
    // 80_000 is 20_001 past the last write, enough to pass the throttle and raise
    // `lastSyncedPositionMs` without a forced write.
    t.h.player.emitPosition(80_000);
    await t.app.flush();
    expect(c.lastSyncedPositionMs).toBe(80_000);
    expect(c.actions.shouldShowPersonalizedHint).toBe(false);
    // The thumb held back at 10 s moves the position, not what was written: the hint stays away.
    c.previewSeek(10_000);
    expect(c.position).toBe(10_000);
    expect(c.actions.shouldShowPersonalizedHint).toBe(false);
    c.endSeekPreview();
  });

  it('a restored position past a minute shows no hint', async () => {
    const c = await reopenWith(guestStore(120_000 - 30_000, '2024-05-06T08:00:00.000'));
    // The restore marks its target as written, so the value is 90_000 although playback has not
    // written it.
    expect(c.lastSyncedPositionMs).toBe(90_000);
    expect(c.actions.shouldShowPersonalizedHint).toBe(false);
  });

  // A close forces its write, and a forced write passes the throttle even at 0. The protection
  // therefore sits earlier: `sync` drops forced writes until the restore has set
  // `progressEstablished`.
  it('closing during the warm-up writes nothing over the saved position', async () => {
    await replaceDevice(guestStore(30_000, '2024-05-06T08:00:00.000'));
    t.h.holdImages = true;
    const c = open();
    // Waits for the label of the picture phase, so that the close falls inside the warm-up and not
    // before it.
    await until(() => c.warmupLabel === '正在准备首张画面', 'the picture phase');
    c.dispose();
    await t.app.flush();
    expect(await AppStorage.getGuestPodcastEpisodeProgress(SLUG)).toMatchObject({ position_ms: 30_000 });
  });

  it("a member's close and a tab going away send the position on requests that survive the page", async () => {
    t.h.signIn();
    const c = await openPlaying();
    // Set on the player without emitting an update, so 7300 can reach the request only if the exit
    // write reads the player's position afresh.
    t.h.player.positionMs = 7300;
    t.app.platform.pageExit.hide();
    // Checked without a flush: the request has to be handed over within the hide event, as a page
    // going away may not run any later step.
    expect(t.app.platform.pageExit.sent.map((r) => JSON.parse(r.body))).toEqual([
      { position_ms: 7300, total_duration_ms: 120_000, is_completed: false },
    ]);
    expect(t.app.platform.pageExit.sent[0]?.url).toMatch(/podcast\/episodes\/lunyu-xue-er\/progress$/);
    // Only 800 ms after the last value, which the throttle would hold back; the close gets through
    // because it is forced.
    t.h.player.positionMs = 8100;
    c.dispose();
    expect(t.app.platform.pageExit.sent.map((r) => JSON.parse(r.body).position_ms)).toEqual([7300, 8100]);
    expect(t.app.platform.pageExit.listenerCount).toBe(0);
    // The device record is written after the request has been handed over, in a later asynchronous
    // step, so it needs the flush.
    await t.app.flush();
    expect(t.h.localState.statusFor(SLUG)).toMatchObject({ positionMs: 8100 });
  });
});
