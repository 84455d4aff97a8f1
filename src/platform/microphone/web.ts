/*
 * Captures audio block by block into a list while a take runs, then joins the blocks into one
 * array on stop. Permission is asked of the browser until a stream has opened once; after that
 * this object answers 'granted' itself.
 */
import type { MicPermission, MicTake, Microphone } from './Microphone';

/** Records through the web view's media capture and Web Audio, as mono floating samples. */
export class WebMicrophone implements Microphone {
  private granted = false;

  async permission(): Promise<MicPermission> {
    if (this.granted) return 'granted';
    try {
      const s = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      if (s) return s.state;
    } catch {
      // Not every web view answers for the microphone.
    }
    return 'prompt';
  }

  async request(): Promise<MicPermission> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The stream was opened only for the permission, so its tracks are stopped to let go of the
      // device.
      for (const t of stream.getTracks()) t.stop();
      this.granted = true;
      return 'granted';
    } catch {
      return 'denied';
    }
  }

  async openSettings(): Promise<boolean> {
    // A page cannot open the browser's site settings; the caller tells the user instead.
    return false;
  }

  async start(): Promise<MicTake> {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    this.granted = true;
    const context = new AudioContext();
    const source = context.createMediaStreamSource(stream);
    const node = context.createScriptProcessor(4096, 1, 1);
    const chunks: Float32Array[] = [];
    // The audio system may reuse the event's buffer, so each block is copied.
    node.onaudioprocess = (e) => chunks.push(new Float32Array(e.inputBuffer.getChannelData(0)));
    source.connect(node);
    // Some browsers run a script processor only when it is connected onward; its output is never
    // written, so nothing is heard.
    node.connect(context.destination);
    let released = false;
    const release = () => {
      // Stop releases too, so a later release must do nothing: closing a closed context would
      // reject.
      if (released) return;
      released = true;
      node.disconnect();
      source.disconnect();
      for (const t of stream.getTracks()) t.stop();
      void context.close();
    };
    return {
      stop: async () => {
        const sampleRate = context.sampleRate;
        release();
        const total = chunks.reduce((n, c) => n + c.length, 0);
        const samples = new Float32Array(total);
        let at = 0;
        for (const c of chunks) {
          // Two blocks of 4096 give a total of 8192, the second starting at 4096.
          samples.set(c, at);
          at += c.length;
        }
        return { samples, sampleRate };
      },
      release,
    };
  }
}
