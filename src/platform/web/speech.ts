import type { Speech } from "../types";

/** Speech in Chinese through the browser's speech synthesis. */
export function createWebSpeech() {
  const synth = typeof window !== "undefined" ? window.speechSynthesis : undefined;
  const utterance = (text: string) => {
    const said = new SpeechSynthesisUtterance(text);
    said.lang = "zh-CN";
    const voice = synth?.getVoices().find((v) => v.lang.toLowerCase().startsWith("zh"));
    if (voice) said.voice = voice;
    return said;
  };
  return {
    async available() {
      return synth !== undefined;
    },
    async enable() {
      if (!synth) return false;
      // A silent utterance spoken within the tap: browsers that speak only after a gesture
      // speak from then on. The voices also start loading, which some browsers do late.
      const silent = utterance("");
      silent.volume = 0;
      synth.speak(silent);
      return true;
    },
    speak(text: string) {
      return new Promise<void>((resolve, reject) => {
        if (!synth) {
          reject(new Error("speech unavailable"));
          return;
        }
        const said = utterance(text);
        said.onend = () => resolve();
        said.onerror = (event) => reject(new Error(event.error));
        // Queued behind what is being said: announcements follow one another in order.
        synth.speak(said);
      });
    },
  } satisfies Speech;
}
