/*
 * Checks that notice sounds are loaded once per file and played after loading, with the audio
 * plugin replaced by two mocks. `play` returns nothing to wait on, so the tests watch the mocks
 * with `vi.waitFor`.
 */
import type { NativeAudio } from '@capacitor-community/native-audio';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeSound } from './native_sound';

const audio = vi.hoisted(() => ({
  preload: vi.fn<NativeAudio['preload']>(),
  play: vi.fn<NativeAudio['play']>(),
}));
vi.mock('./native_plugins', () => ({ NativeAudio: audio }));

beforeEach(() => {
  audio.preload.mockReset().mockResolvedValue();
  audio.play.mockReset().mockResolvedValue();
});

describe('notice sounds on a phone', () => {
  it("preloads each file once from the app's sounds folder and plays it by name", async () => {
    const sound = nativeSound();
    sound.preload(['beep.wav', 'sound58.wav']);
    // The second round finds the stored promises, so the plugin sees two preloads and not four.
    sound.preload(['beep.wav', 'sound58.wav']);
    sound.play('sound58.wav');
    sound.play('sound58.wav');
    await vi.waitFor(() => expect(audio.play).toHaveBeenCalledTimes(2));
    expect(audio.preload.mock.calls).toEqual([
      [{ assetId: 'beep.wav', assetPath: 'public/sounds/beep.wav', audioChannelNum: 1 }],
      [{ assetId: 'sound58.wav', assetPath: 'public/sounds/sound58.wav', audioChannelNum: 1 }],
    ]);
    expect(audio.play.mock.calls).toEqual([[{ assetId: 'sound58.wav' }], [{ assetId: 'sound58.wav' }]]);
  });

  it('a sound played before any preload is loaded first, then played', async () => {
    let loaded!: () => void;
    // Keeps the file loading until the test calls `loaded`, which is assigned when the plugin's
    // `preload` runs; hence the wait for that call first.
    audio.preload.mockImplementationOnce(() => new Promise<void>((r) => (loaded = r)));
    nativeSound().play('beep.wav');
    await vi.waitFor(() => expect(audio.preload).toHaveBeenCalledTimes(1));
    expect(audio.play).not.toHaveBeenCalled();
    loaded();
    await vi.waitFor(() => expect(audio.play).toHaveBeenCalledWith({ assetId: 'beep.wav' }));
  });

  it('a file that does not load is never played, and a failing play stays silent', async () => {
    // The one-time failure hits `beep.wav`, loaded first: its stored result is false and its play
    // is skipped. `sound58.wav` loads, so the single play is its own, and that play's rejection is
    // swallowed rather than surfacing as an unhandled one.
    audio.preload.mockRejectedValueOnce(new Error('Asset Path is missing'));
    audio.play.mockRejectedValue(new Error('Asset is not loaded'));
    const sound = nativeSound();
    sound.play('beep.wav');
    sound.play('sound58.wav');
    await vi.waitFor(() => expect(audio.play).toHaveBeenCalledTimes(1));
    expect(audio.play).toHaveBeenCalledWith({ assetId: 'sound58.wav' });
    expect(audio.preload).toHaveBeenCalledTimes(2);
  });
});
