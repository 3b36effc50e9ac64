// The microphone's capture in the audio thread: gathers the 128-frame render quanta of the first
// input channel into buffers of 2048 samples and posts each one (a Float32Array) to the node's port.

declare const sampleRate: number;
declare function registerProcessor(name: string, processor: unknown): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

const BUFFER = 2048;

class MicCaptureProcessor extends AudioWorkletProcessor {
  private buffer = new Float32Array(BUFFER);
  private filled = 0;

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (channel === undefined) return true;
    let at = 0;
    while (at < channel.length) {
      const take = Math.min(channel.length - at, BUFFER - this.filled);
      this.buffer.set(channel.subarray(at, at + take), this.filled);
      this.filled += take;
      at += take;
      if (this.filled === BUFFER) {
        this.port.postMessage(this.buffer, [this.buffer.buffer]);
        this.buffer = new Float32Array(BUFFER);
        this.filled = 0;
      }
    }
    return true;
  }
}

void sampleRate;
registerProcessor('mic-capture', MicCaptureProcessor);
