export * from './aes';
export * from './opcodes';
export * from './pdp';
export * from './tlv';
export * from './zx';
