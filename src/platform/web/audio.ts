import type { AudioService } from '../types';

/**
 * App assets played through audio elements. One element per asset is made on its
 * first use and kept (the player's "stop" release mode), so every later click
 * reuses the loaded sound and starts it again from the beginning.
 */
export class WebAudioService implements AudioService {
  private readonly players = new Map<string, HTMLAudioElement>();

  async playAsset(assetPath: string): Promise<void> {
    let player = this.players.get(assetPath);
    if (!player) {
      player = new Audio(assetPath);
      player.preload = 'auto';
      this.players.set(assetPath, player);
    }
    player.pause();
    player.currentTime = 0;
    await player.play();
  }
}
