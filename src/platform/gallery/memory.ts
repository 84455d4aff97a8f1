/*
 * Plays a gallery whose answers are fixed at construction.
 */
import type { PermissionState, PhotoGallery } from './PhotoGallery';

/** A gallery for tests: a permission that can be refused, and the saved pictures kept. */
export class MemoryGallery implements PhotoGallery {
  readonly saved: Array<{ name: string; bytes: Uint8Array }> = [];
  requests = 0;

  constructor(
    private state: PermissionState = 'granted',
    private readonly grantOnRequest = true,
    private readonly reply: string | null = 'saved',
  ) {}

  async permission(): Promise<PermissionState> {
    return this.state;
  }

  async requestPermission(): Promise<boolean> {
    this.requests++;
    // Started as 'denied' with grantOnRequest false, the state stays 'denied' and the answer is
    // false.
    if (this.grantOnRequest) this.state = 'granted';
    return this.state === 'granted';
  }

  async savePicture(bytes: Uint8Array, name: string): Promise<string | null> {
    // The picture is kept whatever the permission or the reply, even when the reply is null.
    this.saved.push({ name, bytes });
    return this.reply;
  }
}
