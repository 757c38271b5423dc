/*
 * Wraps the browser's speech synthesis in a promise that settles when the utterance ends or fails.
 * The `synth` looked up once at creation decides both what `available` answers and whether `speak`
 * rejects at once.
 */
import type { Speech } from "../types";

/** Speech in Chinese through the browser's speech synthesis. */
export function createWebSpeech() {
  const synth = typeof window !== "undefined" ? window.speechSynthesis : undefined;
  return {
    async available() {
      return synth !== undefined;
    },
    speak(text: string) {
      return new Promise<void>((resolve, reject) => {
        if (!synth) {
          reject(new Error("speech unavailable"));
          return;
        }
        const utterance = new SpeechSynthesisUtterance(text);
        utterance.lang = "zh-CN";
        // Without a matching voice the utterance keeps only its language tag.
        const voice = synth.getVoices().find((v) => v.lang.toLowerCase().startsWith("zh"));
        if (voice) utterance.voice = voice;
        utterance.onend = () => resolve();
        utterance.onerror = (event) => reject(new Error(event.error));
        synth.speak(utterance);
      });
    },
  } satisfies Speech;
}
