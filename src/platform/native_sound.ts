import { NativeAudio } from './native_plugins';
import type { Sound, SoundName } from './types';

/** Sounds on a phone: each file preloaded once from the app's own assets, then replayed. */
export function nativeSound(): Sound {
  const loaded = new Map<SoundName, Promise<boolean>>();
  const load = (name: SoundName) => {
    let p = loaded.get(name);
    if (!p) {
      p = NativeAudio.preload({ assetId: name, assetPath: `public/sounds/${name}`, audioChannelNum: 1 }).then(
        () => true,
        () => false,
      );
      loaded.set(name, p);
    }
    return p;
  };
  return {
    preload(names) {
      for (const n of names) void load(n);
    },
    play(name) {
      void load(name)
        .then((ok) => (ok ? NativeAudio.play({ assetId: name }) : undefined))
        .catch(() => {});
    },
  };
}
