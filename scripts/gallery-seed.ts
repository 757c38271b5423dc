// What the route tour's screens need beyond the seed to show content rather than an empty list:
// the sandbox's own dev pages play the outside world (walk-in customers paying at 禺山酒家).

const STORE = 4;

async function sandboxPost(baseUrl: string, path: string, form: Record<string, string>): Promise<void> {
  const res = await fetch(`${baseUrl}${path}`, { method: "POST", body: new URLSearchParams(form) });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

export async function seedForTour(baseUrl: string): Promise<void> {
  // Bills at the counter: the merchant's takings, the assistant's payments and the voice list.
  for (const amount of ["38.5", "126", "12.8"]) await sandboxPost(baseUrl, "/sandbox/checkout", { store: String(STORE), amount });
}
