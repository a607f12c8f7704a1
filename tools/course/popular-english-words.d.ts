declare module 'popular-english-words/words.js' {
  /** English word forms in lower case, commonest first. */
  export const words: string[];
}
