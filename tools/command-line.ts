/** A refusal the operator can act on: its message alone is printed, and the command exits with its code. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
  }
}

/**
 * Runs a command's `main` over its arguments and sets the process's exit code from it: a
 * `Refusal` prints its message alone, any other failure its whole error and exits with 1.
 */
export function runCommand(main: (args: string[]) => number): void {
  try {
    process.exitCode = main(process.argv.slice(2));
  } catch (error) {
    if (error instanceof Refusal) {
      console.error(error.message);
      process.exitCode = error.exitCode;
    } else {
      console.error(error);
      process.exitCode = 1;
    }
  }
}
