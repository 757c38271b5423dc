// The id of one attempt at an action the server must do once (a transfer, a withdrawal): sent with every
// try, so that a repeat after a lost reply is recognised there. getRandomValues, unlike
// randomUUID, also works on pages served over plain http.

export function requestId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join("");
}
