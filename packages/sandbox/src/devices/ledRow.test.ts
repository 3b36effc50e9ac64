/*
 * Drives a virtual strip of ten LEDs through a phone's requests and compares the colours worked
 * out from its state with rows traced by hand. Each case builds its own strip, so nothing carries
 * over between cases, while requests within a case add up: a later brightness, mask or power item
 * changes the picture of an effect sent earlier. Cases that expect full colours set brightness to
 * 100 (hex 64) first, since the row is scaled by it.
 */
import { describe, expect, it } from 'vitest';
import { sandboxLogin } from '../account';
import { le16, le32, type TaggedItem } from './codec';
import { ledRow } from './ledRow';
import { StripPhone } from './StripPhone';
import { personalTransport } from './strip/stripInventory';
import { VirtualLightStrip } from './VirtualLightStrip';

const USER = sandboxLogin.uid;
/**
 * A single digit such as "6" also parses to one byte, which the layer text below relies on when it
 * writes bead numbers unpadded.
 */
const hex = (text: string) => Uint8Array.from(text.split(/\s+/).filter(Boolean), (h) => Number.parseInt(h, 16));

/** An R3M00 strip of 10 LEDs, connected and keyed, and the phone that talks to it. */
function tenLedStrip() {
  const strip = new VirtualLightStrip({
    mac: 'A4:C1:38:05:0E:12',
    serial: 'R3M0024010001234',
    userId: USER,
    ledCount: 10,
  });
  const phone = new StripPhone(strip, USER);
  phone.connect();
  phone.handshake();
  const setUp = (items: TaggedItem[]) => phone.send(4, 0x0201, phone.items(items));
  // `row` is a function so that each call reads the strip's state at that moment, after the
  // requests sent so far.
  return { strip, phone, setUp, row: () => ledRow(strip.state) };
}

const dark = '#000000';

describe('the LED row', () => {
  it('a personal light transport lights its beads only: 0 and 2 red, 3 green, the others dark', () => {
    const { phone, setUp, row } = tenLedStrip();
    setUp([[0xa4, hex('64')]]);
    phone.send(4, 0x0206, phone.items(personalTransport));
    expect(row()).toEqual(['#ff0000', dark, '#ff0000', '#00ff00', dark, dark, dark, dark, dark, dark]);
  });

  it('brightness 30 scales every channel to 30 %, a disabled bead stays dark, off darkens all', () => {
    const { phone, setUp, row } = tenLedStrip();
    phone.send(4, 0x0206, phone.items(personalTransport));
    // Hex 1e is 30, and 255 * 0.3 = 76.5 rounds to 77, hex 4d.
    setUp([[0xa4, hex('1e')]]);
    expect(row().slice(0, 4)).toEqual(['#4d0000', dark, '#4d0000', '#004d00']);
    // Bead 2 is bit 2 of the first mask byte.
    setUp([[0xa6, hex('04 00')]]);
    expect(row().slice(0, 4)).toEqual(['#4d0000', dark, dark, '#004d00']);
    // Off wins before the effect is painted, so the whole row is dark although the effect was not
    // replaced.
    setUp([[0xa3, hex('00')]]);
    expect(row()).toEqual(Array(10).fill(dark));
  });

  it('is warm white before any effect, and colours without positions run along the strip in order', () => {
    const { phone, setUp, row } = tenLedStrip();
    setUp([[0xa4, hex('64')]]);
    expect(new Set(row())).toEqual(new Set(['#ffb46b']));
    // The second item is a count of 3, then four bytes a colour: red, blue, and one with only its
    // white byte set. Bead 3 wraps round to colour 3 % 3 = 0, red again.
    phone.send(
      4,
      0x0206,
      phone.items([
        [0xa3, le16(1001)],
        [0xa6, hex('03 ff 00 00 00 00 00 ff 00 00 00 00 ff')],
      ]),
    );
    // The third colour is white only: the warm tone.
    expect(row().slice(0, 4)).toEqual(['#ff0000', '#0000ff', '#ffb46b', '#ff0000']);
  });

  it('paints layered effects over their ranges (beads from 1), a later layer over an earlier one', () => {
    const { phone, setUp, row } = tenLedStrip();
    setUp([[0xa4, hex('64')]]);
    /** A static layer over [start, end] in one colour of five drive bytes. */
    const layer = (start: number, end: number, colour: string) =>
      hex(`00 01 ${end.toString(16)} ${start.toString(16)} 00 01 00 00 00 01 01 ${colour} ${'00 '.repeat(8)} 00 01`);
    // Beads 1 to 6 turn red, then beads 5 to 8 turn blue, so the shared beads 5 and 6 end up blue
    // and 9 and 10 stay dark.
    phone.send(
      4,
      0x020d,
      phone.items([
        [0xa3, le32(77)],
        [0xa5, hex('02')],
        [0xa8, hex('00')],
        [0xa9, layer(1, 6, 'ff 00 00 00 00')],
        [0xaa, layer(5, 8, '00 00 ff 00 00')],
      ]),
    );
    const blue = '#0000ff';
    const red = '#ff0000';
    expect(row()).toEqual([red, red, red, red, blue, blue, blue, blue, dark, dark]);
  });

  /** One layer item over beads 1 to 10: type, interval type and value, colours (5 drive bytes each), block. */
  const layer10 = (type: number, interval: string, colours: string[], block: string) =>
    hex(
      `00 01 0a 01 ${interval} 00 00 ${type.toString(16).padStart(2, '0')} ${colours.length} ${colours.join(' ')} ${block} 00 01`,
    );
  const RED = 'ff 00 00 00 00';
  const GREEN = '00 ff 00 00 00';
  const BLUE = '00 00 ff 00 00';
  const COLD = '00 00 00 00 ff';
  const [red, green, blue, cold] = ['#ff0000', '#00ff00', '#0000ff', '#c9e2ff'];

  // Flow blocks start at beads 1, 4, 7 and 10, the last cut to one bead by the range end; the
  // twinkles fall on 1 + floor(2.5) = 3 and 1 + floor(7.5) = 8. Intervals of 3 start at the same
  // four beads, leaving bead 10 alone in blue, and two halves split at bead 6.
  it.each([
    [
      'a flow layer runs its colours in blocks of 2 with an unlit bead between, and a twinkle of 2 covers only its beads',
      [
        // Flow: one interval, block length 2 (insert mode 0), black blocks of 1 (black mode 0).
        layer10(0, '00 01 00', [RED, GREEN], '00 00 00 00 00 01 00 02 00 00 01 00 00 64 00'),
        // Twinkle: 2 beads (the quantity), the rest of its range left to the flow.
        layer10(2, '02 08 02', [COLD], '01 64 1e 03 01 04 01 02 01 00'),
      ],
      [red, red, cold, green, green, dark, red, cold, dark, green],
    ],
    [
      'a static layer gives each interval of 3 beads one colour in turn',
      [layer10(1, '01 03 00', [RED, BLUE], '46 00 00 00 00 00 00 00')],
      [red, red, red, blue, blue, blue, red, red, red, blue],
    ],
    [
      'a static layer of 2 intervals splits its range in halves',
      [layer10(1, '00 02 00', [GREEN, BLUE], '46 00 00 00 00 00 00 00')],
      [green, green, green, green, green, blue, blue, blue, blue, blue],
    ],
  ])('%s', (_name, layers, expected) => {
    const { phone, setUp, row } = tenLedStrip();
    setUp([[0xa4, hex('64')]]);
    const [reply] = phone.send(
      4,
      0x020d,
      phone.items([
        [0xa3, le32(78)],
        [0xa5, Uint8Array.of(layers.length)],
        [0xa8, hex('00')],
        ...layers.map((bytes, i): TaggedItem => [0xa9 + i, bytes]),
      ]),
    );
    // A missing reply or a non-zero first byte fails here, before a wrong picture could hide that
    // the effect was not accepted.
    expect(reply?.payload[0]).toBe(0);
    expect(row()).toEqual(expected);
  });
});
