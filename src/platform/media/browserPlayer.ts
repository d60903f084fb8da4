/*
 * Plays voice messages through one reused audio element, stopping the clip that is playing before
 * the next starts.
 */
import type { AudioPlayer } from './types';

/** The one `<audio>` element of voice messages. */
export class BrowserAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | null = null;

  get isPlaying(): boolean {
    return this.audio !== null && !this.audio.paused && !this.audio.ended;
  }

  async play(src: string): Promise<number | null> {
    this.stop();
    this.audio ??= new Audio();
    this.audio.src = src;
    await this.audio.play();
    const seconds = this.audio.duration;
    // A length of 2.5 s answers 2500; one that is not finite, as for some streams, answers null.
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
  }

  stop(): void {
    if (!this.isPlaying || !this.audio) return;
    this.audio.pause();
    this.audio.currentTime = 0;
  }
}
