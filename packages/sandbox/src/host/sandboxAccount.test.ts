import { describe, expect, it } from 'vitest';
import { seedDevices } from '../cloud/CloudSeed';
import { sandboxSerial } from './sandboxAccount';

describe('the host simulator defaults', () => {
  it('name a device the seeded account owns, so the analytics calls answer', () => {
    expect(seedDevices.map((d) => d.device_sn)).toContain(sandboxSerial);
  });
});
