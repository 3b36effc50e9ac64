// The capture worklet's address: Vite compiles and bundles it as a worker module (a plain `?url`
// would ship the TypeScript as it is).
import captureWorkletUrl from './captureWorklet?worker&url';

export { captureWorkletUrl };
