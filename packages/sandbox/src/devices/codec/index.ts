export * from './aes';
export * from './opcodes';
export * from './pdp';
export * from './setting';
export * from './tlv';
export * from './zx';
