/** One list-render benchmark: `run` draws with the app's own renderer, `baseline` the same rows by hand. */
export interface BenchCase {
  name: string;
  /** Prepares data and the place to draw into; runs once, untimed, before the timed rounds. */
  setup?(): void | Promise<void>;
  run(): void | Promise<void>;
  baseline(): void | Promise<void>;
}
