export { type AudioStream, MalformedBufferException, type MicChannels, MicTap, toBuffer } from './MicTap';
