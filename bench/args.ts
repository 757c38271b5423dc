// Settings the bench scripts take on their command line.

/** `--<name> N` or `--<name>=N` among `argv`, a positive whole number; `fallback` when not given. */
export function numberArg(argv: readonly string[], name: string, fallback: number): number {
  const at = argv.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (at < 0) return fallback;
  const flag = argv[at] ?? "";
  const raw = flag.includes("=") ? flag.split("=")[1] : argv[at + 1];
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} needs a positive whole number, not ${raw}`);
  return value;
}
