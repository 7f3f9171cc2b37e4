/*
 * Runs the read-aloud sheet through its whole life inside a real `NavigatorView`: opened, one chip
 * tapped, then closed by the barrier. StrictMode's extra renders and effect runs are there to
 * expose a controller or audio player that is created twice or never released.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../../core/navigator_view';
import { BUILT_IN_AI_VOICES } from '../../core/storage/ai_voices';
import { watchControllers } from '../../core/testing/controller_lifecycles';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { GuestTtsDialog } from './guest_tts_dialog';
import { GuestTtsSamplePlayer } from './guest_tts_sample_player';

let app: TestApp;
beforeEach(() => {
  app = setUpTestApp();
});

describe('the read-aloud preview sheet', () => {
  it('under StrictMode: shows the voices, plays a sample on its one player, and releases that player on close', async () => {
    // Watching begins before anything renders, so that no controller start is missed.
    const seen = watchControllers(GuestTtsSamplePlayer);
    const navigator = app.openNavigator([{ name: '/', build: () => <p>home</p>, transition: 'none' }]);
    void navigator.pushNamed('/');
    render(
      <StrictMode>
        <NavigatorView navigator={navigator} />
      </StrictMode>,
    );
    let closed = false;
    await act(async () => {
      // Not awaited, because the promise resolves only when the sheet closes; waiting here would
      // block the test. The flag records that moment instead.
      void GuestTtsDialog.show(navigator).then(() => {
        closed = true;
      });
      await app.flush();
    });
    const grid = await screen.findByTestId('voice-grid');
    await waitFor(() => expect(within(grid).getAllByRole('button')).toHaveLength(BUILT_IN_AI_VOICES.length));
    expect(seen.started).toHaveLength(1);
    // One player, made when the sheet showed; none left behind by a spare render.
    const players = app.platform.audioPlayers.players;
    expect(players).toHaveLength(1);
    expect(players[0]!.disposed).toBe(false);

    const chip = within(grid).getByRole('button', { name: '儒雅青年' });
    await act(async () => {
      chip.click();
      await app.flush();
    });
    // `aria-pressed` follows the chip's `playing` prop, so it turns true only after the controller
    // has marked this voice as playing.
    await waitFor(() => expect(chip.getAttribute('aria-pressed')).toBe('true'));
    expect(players[0]!.calls).toContain('play');

    await act(async () => {
      screen.getByTestId('sheet-barrier').click();
      await app.flush();
    });
    await waitFor(() => expect(screen.queryByTestId('guest-tts-sheet')).toBeNull());
    // The player is released in asynchronous steps, stop and then dispose, which may still be
    // pending when the sheet has left the page.
    await app.flush();
    expect(closed).toBe(true);
    // Every controller that started was also disposed, in the same order.
    expect(seen.disposed).toEqual(seen.started);
    expect(players).toHaveLength(1);
    expect(players[0]!.disposed).toBe(true);
  });
});
