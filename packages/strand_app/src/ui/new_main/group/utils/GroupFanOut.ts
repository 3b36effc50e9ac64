/** A member's command outcome: true when it succeeded. */
export type FanOutDone = (succeeded: boolean) => void;

/**
 * One group command sent to many members: every member's command starts in its own task, in target
 * order, before anything is awaited; the run ends when each has reported once.
 */
export class GroupFanOut {
  /**
   * Starts `start(target, done)` for each target and resolves with the serials of the targets that
   * reported a failure, in the order the failures came. A second report of one target counts
   * once; a start that throws is that target's failure. No target: `[]` at once. `onStarted` runs
   * once the last target's start has run.
   */
  static run<T extends { readonly deviceSn: string }>(
    targets: readonly T[],
    start: (target: T, done: FanOutDone) => void,
    { onStarted }: { onStarted?: () => void } = {},
  ): Promise<string[]> {
    if (targets.length === 0) {
      onStarted?.();
      return Promise.resolve([]);
    }
    return new Promise((resolve) => {
      const failed: string[] = [];
      let pending = targets.length;
      targets.forEach((target, index) => {
        let reported = false;
        const done: FanOutDone = (succeeded) => {
          if (reported) return;
          reported = true;
          if (!succeeded) failed.push(target.deviceSn);
          pending--;
          if (pending === 0) resolve(failed);
        };
        setTimeout(() => {
          try {
            start(target, done);
          } catch {
            done(false);
          }
          if (index === targets.length - 1) onStarted?.();
        }, 0);
      });
    });
  }
}
