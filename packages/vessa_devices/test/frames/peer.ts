// The wire suites pair the module with the sandbox's device codec, an independent peer written from
// the byte tables: a fault in one side's codec is not mirrored by the other.
export * from '@weft/sandbox/devices/codec/index';
