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

/** The comma-separated values of `--name a,b` (or `--name=a,b`); none when the flag is absent. */
export function listArg(argv: readonly string[], name: string): string[] {
  const at = argv.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (at < 0) return [];
  const flag = argv[at] ?? "";
  const raw = flag.includes("=") ? flag.slice(flag.indexOf("=") + 1) : (argv[at + 1] ?? "");
  const values = raw.split(",").map((v) => v.trim()).filter(Boolean);
  if (!values.length) throw new Error(`--${name} needs a value`);
  return values;
}
