/**
 * The server environment and the start-up flags: fixed once by start-up from the host's answers
 * and read for the rest of the run (never stored).
 */

/** Server environment. Members in this order: the cloud host is chosen by `index`. */
export class Env {
  /** Development servers; the default. */
  static readonly ci = new Env('ci', 0);
  /** Beta programme on the production hosts. */
  static readonly beta = new Env('beta', 1);
  /** Production. */
  static readonly mp = new Env('mp', 2);
  /** QA servers. */
  static readonly qa = new Env('qa', 3);

  static readonly values: readonly Env[] = [Env.ci, Env.beta, Env.mp, Env.qa];

  readonly name: 'ci' | 'beta' | 'mp' | 'qa';
  readonly index: number;

  private constructor(name: 'ci' | 'beta' | 'mp' | 'qa', index: number) {
    this.name = name;
    this.index = index;
  }

  toString(): string {
    return `Env.${this.name}`;
  }
}

/** The run's environment and flags. Start-up sets them before the first page; nothing else writes them. */
export class AppEnv {
  /** The server environment of the run. */
  static serverEnv: Env = Env.ci;
  /** Log lines go to the console and the local log file instead of the host. */
  static isLocalLog = false;
  /** Stand-alone test mode: test login and relaxed device checks. */
  static isTestMode = false;
  /** The host runs a monkey test: some settings controls are hidden. */
  static isMonkey = false;

  /** Back to the values before start-up (tests). */
  static reset(): void {
    AppEnv.serverEnv = Env.ci;
    AppEnv.isLocalLog = false;
    AppEnv.isTestMode = false;
    AppEnv.isMonkey = false;
  }
}
