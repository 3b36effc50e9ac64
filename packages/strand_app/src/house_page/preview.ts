// What the house shows, without the document: the scene's fixtures, what runs on each, and the
// page's answer to each call. The page's script feeds it the calls and draws its frames.
import { type LayeredEffect, type PageCall, PageFunctions, type PerBeadEffect, readCall } from './contract';
import { layeredFrame } from './effects/layered';
import { beadCountOf, isStill, perBeadFrame } from './effects/perBead';
import { fixtureFor } from './fixtures';

/** A fixture of the scene: its light code and the beads it has when a call gives no count. */
export interface FixtureSpec {
  readonly code: number;
  readonly beads: number;
}

export type FixtureRunState = 'stopped' | 'running' | 'paused';

type Running =
  | { readonly kind: 'perBead'; readonly effect: PerBeadEffect; readonly start: number }
  | {
      readonly kind: 'layered';
      readonly entry: LayeredEffect;
      readonly start: number;
      /** When it was held; null while it runs. */
      pausedAt: number | null;
      /** How long it has been held, all holds together. */
      held: number;
    };

/** One fixture as the test hooks read it. */
export interface FixtureView {
  readonly code: number;
  /** The light code of the last call drawn on it (its own code before any). */
  readonly light: number;
  readonly beads: number;
  /** "none", the effect id, or "layered". */
  readonly effect: string;
  readonly state: FixtureRunState;
}

/** The page's answer: the function applied, or why the call was refused. */
export type Answer = { readonly ok: true; readonly fn: string } | { readonly ok: false; readonly reason: string };

class Fixture {
  light: number;
  running: Running | null = null;

  constructor(readonly spec: FixtureSpec) {
    this.light = spec.code;
  }

  get beads(): number {
    const r = this.running;
    return r?.kind === 'perBead' ? beadCountOf(r.effect, this.spec.beads) : this.spec.beads;
  }

  view(): FixtureView {
    const r = this.running;
    return {
      code: this.spec.code,
      light: this.light,
      beads: this.beads,
      effect: r === null ? 'none' : r.kind === 'layered' ? 'layered' : String(r.effect.effect_id),
      state: r === null ? 'stopped' : r.kind === 'layered' && r.pausedAt !== null ? 'paused' : 'running',
    };
  }

  /** The bead colours at `now` (ms, the page's clock). */
  frame(now: number): number[] {
    const r = this.running;
    const beads = this.beads;
    if (r === null) return new Array<number>(beads).fill(0);
    // Each fixture twinkles in its own way, the same every time.
    const seed = this.spec.code;
    if (r.kind === 'perBead') return perBeadFrame(r.effect, beads, now - r.start, seed);
    const t = (r.pausedAt ?? now) - r.start - r.held;
    return layeredFrame(r.entry, beads, t, seed);
  }
}

export class HousePreview {
  private readonly fixtures: Fixture[];
  /** Calls received, the refused ones included. */
  calls = 0;
  lastCall = '';
  lastArg = '';

  constructor(specs: readonly FixtureSpec[]) {
    this.fixtures = specs.map((spec) => new Fixture(spec));
  }

  get codes(): number[] {
    return this.fixtures.map((f) => f.spec.code);
  }

  /**
   * One call from the module, its argument as JSON text ("" for none): checked, and applied only
   * when it is valid. A refused call changes nothing on the screen.
   */
  receive(fn: string, json: string, now: number): Answer {
    this.calls++;
    this.lastCall = fn;
    this.lastArg = json;
    const call = readCall(fn, { json });
    if (!call.ok) return call;
    this.apply(call.value, now);
    return { ok: true, fn };
  }

  /** A call already read: what it names starts, stops, holds or goes on. */
  apply(call: PageCall, now: number): void {
    switch (call.fn) {
      case PageFunctions.updateEffect:
        this.start(call.effect.light, { kind: 'perBead', effect: call.effect, start: now });
        return;
      case PageFunctions.updateLayeredEffect:
        for (const entry of call.entries) {
          this.start(entry.light, { kind: 'layered', entry, start: now, pausedAt: null, held: 0 });
        }
        return;
      case PageFunctions.stopEffect:
        for (const f of this.fixtures) f.running = null;
        return;
      case PageFunctions.stopLayeredEffect:
        for (const f of this.fixtures) {
          const r = f.running;
          if (r?.kind === 'layered' && r.pausedAt === null) r.pausedAt = now;
        }
        return;
      case PageFunctions.continueLayeredEffect:
        for (const f of this.fixtures) {
          const r = f.running;
          if (r?.kind === 'layered' && r.pausedAt !== null) {
            r.held += now - r.pausedAt;
            r.pausedAt = null;
          }
        }
        return;
    }
  }

  /** A new effect for the fixture of `light` replaces what runs on it; a light this scene lacks draws nothing. */
  private start(light: number, running: Running): void {
    const code = fixtureFor(light, this.codes);
    const fixture = this.fixtures.find((f) => f.spec.code === code);
    if (fixture === undefined) return;
    fixture.light = light;
    fixture.running = running;
  }

  views(): FixtureView[] {
    return this.fixtures.map((f) => f.view());
  }

  /** Each fixture's bead colours at `now`, by its code. */
  frames(now: number): Map<number, number[]> {
    return new Map(this.fixtures.map((f) => [f.spec.code, f.frame(now)]));
  }

  /** Whether anything moves: a drawn frame can then change from one moment to the next. */
  get animating(): boolean {
    return this.fixtures.some((f) => {
      const r = f.running;
      if (r === null) return false;
      return r.kind === 'layered' ? r.pausedAt === null : !isStill(r.effect);
    });
  }
}
